import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ENCODED_SUFFIX } from '../../sandbox/http/encoding';

// Text (and font outlines, which compress as well as text) is worth sending compressed; pictures
// and woff2 are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.otf',
]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the export, at the strongest settings:
 * they are made once and read by every visit. A copy no smaller than the original is left out.
 */
export function compressExport(dir: string): { files: number; bytes: number; br: number; gzip: number } {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const path of filesUnder(dir)) {
    if (!isCompressible(path)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = gzipSync(data, { level: 9 });
    totals.files++;
    totals.bytes += data.length;
    if (br.length < data.length) {
      writeFileSync(path + ENCODED_SUFFIX.br, br);
      totals.br += br.length;
    } else totals.br += data.length;
    if (gzip.length < data.length) {
      writeFileSync(path + ENCODED_SUFFIX.gzip, gzip);
      totals.gzip += gzip.length;
    } else totals.gzip += data.length;
  }
  return totals;
}
