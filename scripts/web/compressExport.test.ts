/*
 * Runs compressExport on a throwaway folder and looks at the files it leaves behind. A fresh
 * folder is made before each test and removed afterwards, so copies from one test cannot satisfy
 * or break another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressExport } from './compressExport';

describe('compressExport', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes Brotli and gzip copies of text files, in folders too, that decode to the file', () => {
    const script = join(dir, '_expo/static/js/web/index-abc.js');
    const source = 'function draw(row) { return row.name + row.preview; }\n'.repeat(200);
    writeFileSync(script, source);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html>${'<div></div>'.repeat(50)}</html>`);
    const totals = compressExport(dir);
    // Counts the two originals, not the four compressed copies written beside them.
    expect(totals.files).toBe(2);
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(source);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(source);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(totals.br).toBeLessThan(totals.bytes);
  });

  it('leaves pictures alone, and any copy that would be no smaller', () => {
    // 4000 equal bytes would shrink well, so the missing copies show that the extension alone
    // keeps pictures out.
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4000, 7));
    // A .txt file does get compressed, but one byte cannot shrink: the gzip wrapper alone is
    // larger, so the copy is dropped.
    writeFileSync(join(dir, 'tiny.txt'), 'a');
    compressExport(dir);
    for (const name of ['photo.png.br', 'photo.png.gz', 'tiny.txt.br', 'tiny.txt.gz'])
      expect(existsSync(join(dir, name))).toBe(false);
  });
});
