// Lighthouse (its own mobile settings: simulated slow 4G, CPU 4× slower) on the two ways in that a
// supporter meets first: the sign-in page and the signed-in conversation list, against the sandbox
// serving the web export. Median of BENCH_RUNS runs each; scores and metrics printed, nothing asserted.
// Needs a web export (npm run build:web) and Chromium.
import { join } from 'node:path';
import { withLighthouse, type LighthouseReport as Report } from './lighthouseSession';

/**
 * BENCH_RUNS that is not a number becomes NaN, and `i < NaN` is false from the start: no audit
 * runs, and print shows NaN medians for zero reports instead of failing.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');
const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 5000);

/**
 * Each entry is the audit id, the printed name and a formatter. The id has to match Lighthouse's
 * key exactly, since an unknown one is not an error but prints as NaN. Lighthouse gives the times
 * in milliseconds, so 2340 comes out as "2.34 s"; layout shift has no unit.
 */
const METRICS: Array<[string, string, (value: number) => string]> = [
  ['first-contentful-paint', 'first contentful paint', (v) => `${(v / 1000).toFixed(2)} s`],
  ['largest-contentful-paint', 'largest contentful paint', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total-blocking-time', 'total blocking time', (v) => `${v.toFixed(0)} ms`],
  ['cumulative-layout-shift', 'layout shift', (v) => v.toFixed(3)],
  ['speed-index', 'speed index', (v) => `${(v / 1000).toFixed(2)} s`],
  ['interactive', 'time to interactive', (v) => `${(v / 1000).toFixed(2)} s`],
];

// Savings Lighthouse reports, and what it found in the way (printed from the median run).
const OPPORTUNITIES = ['uses-text-compression', 'unused-javascript', 'render-blocking-resources'];

/**
 * The result is one of the given values, not a mean of two, because print looks the value up again
 * to find its run. Three values give index 1; four give floor(1.5) = 1, the lower of the middle
 * two. NaN entries are dropped first, and with nothing left the index is -1 and the result NaN.
 */
function median(values: number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
}

// The element of the largest paint and its rivals: the candidates the trace saw, in order.
function largestPaint(report: Report): string {
  const value = report.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const candidates = (report.largestPaints ?? [])
    .map((paint) => `${paint.element.slice(0, 60)} (${paint.size} px² at ${paint.atMs} ms observed)`)
    .join(' → ');
  return `LCP ${(value / 1000).toFixed(2)} s: ${candidates || 'no candidate in the trace'}`;
}

function print(label: string, reports: Report[]): void {
  const score = (name: string) => reports.map((report) => report.categories[name]?.score ?? NaN);
  const show = (values: number[], format: (value: number) => string) =>
    `${format(median(values)).padStart(9)}   (${values.map(format).join(', ')})`;
  console.log(`\n${label} — median of ${reports.length}`);
  console.log(`  performance              ${show(score('performance'), (v) => v.toFixed(2))}`);
  console.log(`  best practices           ${show(score('best-practices'), (v) => v.toFixed(2))}`);
  for (const [id, name, format] of METRICS) {
    const values = reports.map((report) => report.audits[id]?.numericValue ?? NaN);
    console.log(`  ${name.padEnd(24)} ${show(values, format)}`);
  }
  // Which element was the largest paint in each run, and where its time went.
  for (const [run, report] of reports.entries()) console.log(`  run ${run + 1} ${largestPaint(report)}`);
  // The run whose performance score is the median one, for what it found.
  const perf = score('performance');
  const middle = reports[perf.indexOf(median(perf))] ?? reports[0];
  if (!middle) return;
  for (const id of OPPORTUNITIES) {
    const found = middle.audits[id];
    if (!found?.displayValue) continue;
    console.log(`  ${id}: ${found.displayValue}`);
    for (const item of (found.details?.items ?? []).slice(0, 4))
      console.log(`    ${String(item.url)} (${Math.round(Number(item.wastedBytes ?? 0) / 1024)} KiB)`);
  }
  // Where the blocking time goes: main-thread work by kind, then the longest tasks and their script.
  const work = middle.audits['mainthread-work-breakdown']?.details?.items ?? [];
  const ms = (value: unknown) => `${Math.round(Number(value))} ms`;
  console.log(
    `  main thread: ${work.map((item) => `${String(item.groupLabel)} ${ms(item.duration)}`).join(', ')}`,
  );
  for (const task of (middle.audits['long-tasks']?.details?.items ?? []).slice(0, 6))
    console.log(
      `    long task at ${ms(task.startTime)}: ${ms(task.duration)} in ${String(task.url).split('/').pop()}`,
    );
  const failing = Object.entries(middle.audits)
    .filter(([, result]) => result.score !== null && result.score < 0.9)
    .map(([id]) => id);
  console.log(`  audits below 0.9: ${failing.join(', ') || 'none'}`);
  const bfcache = middle.audits['bf-cache']?.details?.items ?? [];
  for (const item of bfcache) console.log(`  back/forward cache refused: ${String(item.reason)}`);
}

async function main(): Promise<void> {
  await withLighthouse(
    { webDir: WEB_DIR, conversations: CONVERSATIONS, now: Date.now() },
    async ({ consoleUrl, audit, signIn }) => {
      const categories = ['performance', 'best-practices'];
      const login: Report[] = [];
      for (let i = 0; i < RUNS; i++) login.push(await audit(`${consoleUrl}/login`, categories));
      // The last lists are written a moment after they settle.
      await signIn(3000);
      const list: Report[] = [];
      for (let i = 0; i < RUNS; i++) list.push(await audit(`${consoleUrl}/app/messages`, categories));

      console.log(`Lighthouse, mobile preset (simulated slow 4G, CPU 4×), ${CONVERSATIONS} conversations`);
      print('/login', login);
      print('/app/messages (signed in)', list);
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends with a failure status.
  process.exitCode = 1;
});
