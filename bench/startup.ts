// Start-up in the browser: a signed-in supporter opens the console at a phone's size with the CPU
// slowed 4×, against a sandbox of 5,000 conversations. Cold (nothing cached) and warm (the export in
// the browser's cache): time from navigation to the first conversation row drawn, to the rows that
// follow the server's answer, and the JavaScript fetched before the first paint. Beside it, cold
// too, a react-native-web page that draws one text: the floor of the first paint.
// Prints figures; asserts nothing. Needs a web export (npm run build:web) and Chromium.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';
import { gzipSize, kb } from '../scripts/size/report';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');
const LIST_PATH = '/live-support/list-customers/';

// Installed before any script of the page: when rows appear or change, and the first paint.
const PROBES = `(() => {
  const bench = { rowChanges: [], paint: null };
  window.__startBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const isRow = (node) => {
    for (let at = node && node.nodeType === 1 ? node : node && node.parentElement; at; at = at.parentElement) {
      const id = at.getAttribute && at.getAttribute('data-testid');
      if (id && id.indexOf('customerList.row.') === 0) return true;
    }
    return false;
  };
  const hasRow = (node) => node.nodeType === 1 && (isRow(node) || (node.querySelector && node.querySelector('[data-testid^="customerList.row."]')));
  const watch = () => new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'characterData' ? isRow(record.target) : [...record.addedNodes].some(hasRow) || isRow(record.target)) {
        bench.rowChanges.push(now);
        return;
      }
    }
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);
})()`;

// A little more than the list cache's quiet spell before it writes.
const LIST_CACHE_SETTLE_MS = 3000;

interface Run {
  firstRow: number;
  freshRows: number;
  firstPaint: number;
  scriptsBeforePaint: Array<{ name: string; bytes: number }>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
}

async function measure(page: Page, url: string): Promise<Run> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });
  // The rows that follow the list's answer: the first change to a row after it arrived.
  const result = await page.waitForFunction(
    (listPath) => {
      const bench = (window as unknown as { __startBench: { rowChanges: number[]; paint: number | null } })
        .__startBench;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes(listPath)) as PerformanceResourceTiming | undefined;
      if (!answer || bench.paint === null || bench.rowChanges.length === 0) return null;
      const fresh = bench.rowChanges.find((at) => at >= answer.responseEnd);
      if (fresh === undefined) return null;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' &&
            entry.startTime < (bench.paint as number),
        )
        .map((entry) => ({
          name: new URL(entry.name).pathname,
          bytes: (entry as PerformanceResourceTiming).decodedBodySize,
        }));
      return {
        firstRow: bench.rowChanges[0] as number,
        freshRows: fresh,
        firstPaint: bench.paint,
        scriptsBeforePaint: scripts,
      };
    },
    LIST_PATH,
    { timeout: 60_000, polling: 50 },
  );
  return (await result.jsonValue()) as Run;
}

/** The one-text page, built and served from a folder of its own; gives its address. */
async function serveOneText(): Promise<{ url: string; server: Server }> {
  const dir = mkdtempSync(join(tmpdir(), 'one-text-'));
  await build({
    entryPoints: [join(__dirname, 'oneText', 'entry.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    outfile: join(dir, 'app.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>html,body,#root{height:100%;margin:0}</style></head><body><div id="root"></div><script src="/app.js"></script></body></html>',
  );
  const server = createServer((request, response) => {
    const file = request.url === '/app.js' ? 'app.js' : 'index.html';
    response.setHeader('content-type', file === 'app.js' ? 'text/javascript' : 'text/html');
    response.end(readFileSync(join(dir, file)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** First paint of a page loaded cold at the throttled CPU. */
async function coldPaint(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await paint.jsonValue()) as number;
}

function gzipOf(path: string): number | undefined {
  const file = join(WEB_DIR, path);
  return existsSync(file) ? gzipSize(readFileSync(file)) : undefined;
}

function print(label: string, runs: Run[]): void {
  const figure = (pick: (run: Run) => number) =>
    `${median(runs.map(pick)).toFixed(0)} ms (${runs.map((run) => pick(run).toFixed(0)).join(', ')})`;
  console.log(`${label}:`);
  console.log(`  first paint      ${figure((run) => run.firstPaint)}`);
  console.log(`  first row drawn  ${figure((run) => run.firstRow)}`);
  console.log(`  fresh rows       ${figure((run) => run.freshRows)}`);
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ webDir: WEB_DIR, conversations: CONVERSATIONS, now: Date.now() });
  const browser = await launchBrowser();
  try {
    const url = `${sandbox.urls.console}/app/messages`;
    // Each turn in a browser of its own (what one page life leaves behind slows the next), signed in
    // at full speed; then cold and warm starts, so a drift of the machine weighs on both alike.
    const cold: Run[] = [];
    const warm: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript(PROBES);
      await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
      await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
      await page.goto(`${sandbox.urls.console}/login`);
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.7')
        .click();
      await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });

      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      cold.push(await measure(page, url));
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      await measure(page, url); // fills the cache
      // The last lists are kept a moment after they settle: give the page that moment before leaving.
      await new Promise((resolve) => setTimeout(resolve, LIST_CACHE_SETTLE_MS));
      warm.push(await measure(page, url));
      await context.close();
    }

    // The floor, in the same browser and at the same throttle.
    const oneText = await serveOneText();
    const floor: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        floor.push(await coldPaint(page, cdp, oneText.url));
        await context.close();
      }
    } finally {
      oneText.server.close();
    }

    console.log(
      `start-up, ${CONVERSATIONS} conversations, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, CPU ${THROTTLE}× slower, median of ${RUNS} (each run)`,
    );
    print('cold (no cache)', cold);
    print('warm (export and last lists cached)', warm);
    const consolePaint = median(cold.map((run) => run.firstPaint));
    console.log(
      `one-text react-native-web page, cold: first paint ${median(floor).toFixed(0)} ms (${floor.map((t) => t.toFixed(0)).join(', ')}); the console's cold first paint is ${(consolePaint / median(floor)).toFixed(2)}× that`,
    );
    const scripts = cold[0]?.scriptsBeforePaint ?? [];
    const bytes = scripts.reduce((sum, script) => sum + script.bytes, 0);
    const gzip = scripts.reduce((sum, script) => sum + (gzipOf(script.name) ?? 0), 0);
    console.log(
      `JavaScript fetched before the first paint: ${scripts.length} file(s), ${kb(bytes)} (${kb(gzip)} gzip)`,
    );
    for (const script of scripts) console.log(`  ${script.name} ${kb(script.bytes)}`);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
