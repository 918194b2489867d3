/*
 * Builds the web export into `dist` with the Expo CLI and skips the work when a stamp from the
 * last build still matches the asked profile and the inputs' times. The stale check reads that
 * stamp; a build exports, post-processes the output in place, then writes a new stamp. Because the
 * stamp comes last, an export or finishing step that throws writes none.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { applyCommonOnDemand } from './web/commonOnDemand';
import { compressExport } from './web/compressExport';
import { WEB_TREE_SHAKING } from './web/treeShaking';
import { writeServiceWorker } from './web/serviceWorker';
import { addPaintFirst } from './web/paintFirst';
import { addWayInPreload } from './web/wayInPreload';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist');
const STAMP = join(WEB_DIR, '.build-stamp.json');
/**
 * Relative to ROOT. A change outside these paths does not make the export stale, so a new source
 * of build input belongs in this list.
 */
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'scripts/web',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // The directory's own time counts too: deleting an entry updates it but leaves no newer file to
  // find.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function inputsChangedAt(): number {
  return Math.max(...INPUTS.map((input) => newestChange(join(ROOT, input))));
}

/** The web export is stale when it is missing, built for another profile, or older than its inputs. */
export function isWebBuildStale(profile: string): boolean {
  if (!existsSync(join(WEB_DIR, 'index.html')) || !existsSync(STAMP)) return true;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { profile?: string; inputsChangedAt?: number };
    // A stamp without a time counts as 0 and so as stale; equal times count as current.
    return stamp.profile !== profile || (stamp.inputsChangedAt ?? 0) < inputsChangedAt();
  } catch {
    return true;
  }
}

/**
 * After the export: the common file on demand, the page's scripts run after its first paint, the
 * way-in hint, the service worker (which lists the files), then compressed copies of all.
 */
async function finishExport(): Promise<void> {
  const common = applyCommonOnDemand(WEB_DIR);
  console.log(
    common
      ? `common file on demand: ${Object.entries(common.loadWith)
          .map(([file, needs]) => `${basename(file)} with ${basename(needs)}`)
          .join(', ')}`
      : 'common file: none, or loaded by the page',
  );
  const first = addPaintFirst(WEB_DIR);
  console.log(`paint first: ${first.length} scripts, run once the page has painted`);
  const ways = addWayInPreload(WEB_DIR, common?.loadWith);
  console.log(`way-in hint: console ${ways.console ?? 'none'}, sign-in ${ways.signIn ?? 'none'}`);
  const worker = await writeServiceWorker(WEB_DIR);
  console.log(`service worker: ${worker.count} files kept (${(worker.size / 1024).toFixed(0)} KiB)`);
  const packed = compressExport(WEB_DIR);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `compressed ${packed.files} text files: ${kib(packed.bytes)} → ${kib(packed.br)} brotli, ${kib(packed.gzip)} gzip`,
  );
}

export async function buildWeb(profile = 'sandbox'): Promise<void> {
  // Taken before the export, so an edit made while it runs still counts as newer: stamped 1000,
  // file saved at 1500, and the next check finds 1000 < 1500.
  const changedAt = inputsChangedAt();
  // Later spreads win, so the profile and flags given here override the same names in the caller's
  // environment.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...WEB_TREE_SHAKING,
        EXPO_PUBLIC_PROFILE: profile,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so that fails
  // here too.
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  await finishExport();
  writeFileSync(
    STAMP,
    JSON.stringify({ profile, inputsChangedAt: changedAt, builtAt: new Date().toISOString() }),
  );
}

export async function ensureWebBuild(profile = 'sandbox'): Promise<void> {
  if (isWebBuildStale(profile)) await buildWeb(profile);
  else console.log('web export is up to date');
}
