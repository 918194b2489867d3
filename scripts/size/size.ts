// `npm run size`: the production web export, gzip size of each output file and the 15 largest
// packages of what the page loads first.
//   npm run size                      build the production web export into dist-size/ and report it
//   npm run size -- --dir <export>    report an existing web export (built with --source-maps)
//   npm run size -- --native          report the phone bundles of `npm run export:native`
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applyCommonOnDemand, commonPlanOf } from '../web/commonOnDemand';
import { addPaintFirst } from '../web/paintFirst';
import { WEB_TREE_SHAKING } from '../web/treeShaking';
import { kb, nativeBundleSizes, packageSizes, wayInLoads, webFileSizes } from './report';

const ROOT = join(__dirname, '..', '..');
const TOP = 15;

function exportWeb(outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_TREE_SHAKING,
        EXPO_PUBLIC_PROFILE: 'production',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}

const pad = (text: string, width: number) => text.padStart(width);
const NAME = 84;

function reportWeb(dir: string): void {
  const files = webFileSizes(dir);
  const loadWith = commonPlanOf(dir)?.loadWith ?? {};
  console.log(`web export ${dir}`);
  console.log(`${'file'.padEnd(NAME)} ${pad('size', 10)} ${pad('gzip', 10)}`);
  for (const file of files) {
    console.log(
      `${`${file.initial ? '* ' : '  '}${file.file}`.padEnd(NAME)} ${pad(kb(file.bytes), 10)} ${pad(kb(file.gzip), 10)}`,
    );
  }
  const initial = files.filter((file) => file.initial);
  const sum = (list: typeof files, key: 'bytes' | 'gzip') =>
    list.reduce((total, file) => total + file[key], 0);
  console.log(`loaded first (*): ${kb(sum(initial, 'bytes'))}, ${kb(sum(initial, 'gzip'))} gzip`);
  console.log(
    `on demand: ${files.length - initial.length} files, ${kb(sum(files, 'bytes') - sum(initial, 'bytes'))}, ${kb(sum(files, 'gzip') - sum(initial, 'gzip'))} gzip`,
  );

  for (const load of wayInLoads(files, loadWith))
    console.log(
      `${load.way} loads first: ${kb(load.bytes)}, ${kb(load.gzip)} gzip (${load.files.length} files)`,
    );

  const scripts = initial.filter((file) => file.file.endsWith('.js')).map((file) => file.file);
  console.log(
    `\nlargest packages loaded first (gzip of each package's code alone; JSON modules such as icon glyph maps carry no source map and count as unmapped):`,
  );
  for (const item of packageSizes(dir, scripts).slice(0, TOP)) {
    console.log(`  ${item.name.padEnd(48)} ${pad(kb(item.bytes), 10)} ${pad(kb(item.gzip), 10)}`);
  }
}

function reportNative(dir: string): void {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run npm run export:native first`);
  console.log(`phone bundles ${dir}`);
  for (const bundle of nativeBundleSizes(dir)) {
    console.log(
      `  ${bundle.file.padEnd(72)} ${pad(kb(bundle.bytes), 10)} ${pad(kb(bundle.gzip), 10)} gzip${bundle.bytecode ? '  (Hermes bytecode)' : ''}`,
    );
  }
}

const args = process.argv.slice(2);
const dirAt = args.indexOf('--dir');
if (args.includes('--native')) {
  reportNative(join(ROOT, 'dist-native'));
} else if (dirAt >= 0 && args[dirAt + 1]) {
  reportWeb(args[dirAt + 1] as string);
} else {
  const dir = join(ROOT, 'dist-size');
  exportWeb(dir);
  // The page as `npm run build:web` leaves it: the common file loaded with the files that need it,
  // the page's scripts started by the runner.
  applyCommonOnDemand(dir);
  addPaintFirst(dir);
  reportWeb(dir);
}
