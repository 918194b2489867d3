/*
 * Checks the size report's arithmetic on two fronts. The way-in cases feed hand-made file lists to
 * `wayInLoads`, so their totals can be added up by eye and no export is needed. The package case
 * writes real files to a temporary folder, because `packageSizes` reads scripts and their maps
 * from disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { packageSizes, wayInLoads, type FileSize } from './report';

/**
 * Raw size is fixed at three times gzip, which lets one expected gzip figure also check the byte
 * total.
 */
const file = (name: string, gzip: number, initial = false): FileSize => ({
  file: `_expo/static/js/web/${name}`,
  bytes: gzip * 3,
  gzip,
  initial,
});

const EXPORT: FileSize[] = [
  file('index-0a1b.js', 100, true),
  file('__common-2c3d.js', 10, true),
  file('signIn-4e5f.js', 7),
  file('console-6a7b.js', 60),
  file('laterScreens-8c9d.js', 90),
  // A name that merely contains a way in's name is not its file.
  file('consoleExtras-1234.js', 5),
];

describe('what each way in loads first', () => {
  it.each([
    ['/login, /licence', ['index-0a1b.js', '__common-2c3d.js', 'signIn-4e5f.js'], 117],
    ['/app', ['index-0a1b.js', '__common-2c3d.js', 'console-6a7b.js'], 170],
    ['/ (start flow)', ['index-0a1b.js', '__common-2c3d.js'], 110],
  ])('%s: the page, and its own file', (way, names, gzip) => {
    // `way` must match the label in `WAY_IN_FILES` exactly, otherwise `load` is undefined and the
    // expectations fail.
    const load = wayInLoads(EXPORT).find((entry) => entry.way === way);
    expect(load?.files).toEqual(names.map((name) => `_expo/static/js/web/${name}`));
    expect(load?.gzip).toBe(gzip);
    expect(load?.bytes).toBe(gzip * 3);
  });

  it("adds what the way in's file is loaded with", () => {
    const loadWith = { '/_expo/static/js/web/console-6a7b.js': '/_expo/static/js/web/__common-2c3d.js' };
    // The common file is no longer initial here, so only `/app` gains it through `loadWith`: 100 +
    // 10 + 60 = 170, against 100 + 7 for sign-in.
    const page = [file('index-0a1b.js', 100, true), file('__common-2c3d.js', 10), ...EXPORT.slice(2)];
    expect(wayInLoads(page, loadWith).map((load) => [load.way, load.gzip])).toEqual([
      ['/login, /licence', 107],
      ['/app', 170],
      ['/ (start flow)', 100],
    ]);
  });

  it('counts only the page where the export has no file of the way in', () => {
    const load = wayInLoads(EXPORT.filter((entry) => !entry.file.includes('signIn')))[0];
    expect(load?.gzip).toBe(110);
  });
});

test('package sizes count the split loader and the paint-first runner, which have no map, as one entry each; any other file needs its map', () => {
  const dir = mkdtempSync(join(tmpdir(), 'size-'));
  try {
    writeFileSync(join(dir, 'splitLoader-0a.js'), '(function(){})();');
    writeFileSync(join(dir, 'paintFirst-2c.js'), '(function(){ })();');
    writeFileSync(join(dir, 'index-1b.js'), 'x');
    // Largest first: the runner's text is 18 bytes, the loader's 17, so the result reverses the
    // argument order.
    expect(packageSizes(dir, ['splitLoader-0a.js', 'paintFirst-2c.js']).map((entry) => entry.name)).toEqual([
      '(paint-first runner)',
      '(split loader)',
    ]);
    expect(() => packageSizes(dir, ['index-1b.js'])).toThrow('no source map');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
