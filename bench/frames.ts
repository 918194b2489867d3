// Frames in the browser: the web console against a sandbox of 5,000 conversations, the list on
// screen, the simulator and probe messages together at 50 events a second for 20 s.
// Prints figures; asserts nothing. Needs a web export (npm run build:web) and Chromium.
import { join } from 'node:path';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 5000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const PROBES_PER_SECOND = 5;
const SIMULATED_PER_SECOND = 50 - PROBES_PER_SECOND;
const BOT = 'shop-assistant';

const INSTALL_PROBES = `(() => {
  const bench = { frames: [], longTasks: [], seen: {} };
  window.__bench = bench;
  const tick = (t) => { bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.longTasks.push(entry.duration); })
    .observe({ type: 'longtask', buffered: false });
  // Only what changed is read (textContent forces no layout), so watching costs the page little.
  const look = (text) => {
    if (!text || text.indexOf('probe-') < 0) return;
    for (const match of text.matchAll(/probe-(\\d+)/g)) if (!(match[1] in bench.seen)) bench.seen[match[1]] = Date.now();
  };
  new MutationObserver((records) => {
    const now = Date.now();
    for (const record of records) {
      if (record.type === 'characterData') look(record.target.textContent);
      else for (const node of record.addedNodes) look(node.textContent);
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ webDir: join(__dirname, '..', 'dist'), conversations: CONVERSATIONS, now: Date.now() });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    const started = Date.now();
    await page.goto(`${sandbox.urls.console}/login`);
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId('identity.account.7').click();
    await page.getByTestId('customerList.list').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });
    console.log(`sign-in to first rows: ${Date.now() - started} ms (${CONVERSATIONS} conversations in the bot)`);

    // Frame times, long tasks and the moment each probe's text appears on screen.
    // A string, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
    await page.evaluate(INSTALL_PROBES);

    const ids = ((await page.evaluate(`[...document.querySelectorAll('[data-testid^="customerList.row."]')].map((n) => n.getAttribute('data-testid'))`)) as string[])
      .filter((id) => /^customerList\.row\.[^.]+$/.test(id))
      .map((id) => id.slice('customerList.row.'.length));
    await sandbox.control.simulate(SIMULATED_PER_SECOND);
    const sent: Record<string, number> = {};
    const end = Date.now() + SECONDS * 1000;
    let n = 0;
    while (Date.now() < end) {
      const target = ids[n % ids.length];
      const id = String(n++);
      const before = Date.now();
      await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: target, text: `probe-${id}` });
      sent[id] = before;
      await new Promise((resolve) => setTimeout(resolve, 1000 / PROBES_PER_SECOND));
    }
    await sandbox.control.simulate(0);
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const result = (await page.evaluate('window.__bench')) as { frames: number[]; longTasks: number[]; seen: Record<string, number> };
    const intervals = result.frames.slice(1).map((t, i) => t - (result.frames[i] as number));
    const delays = Object.entries(sent)
      .filter(([id]) => id in result.seen)
      .map(([id, at]) => (result.seen[id] as number) - at);
    const world = (await sandbox.control.request<{ simulator?: unknown }>('GET', '/simulator')) as { events?: number };
    console.log(`events: ${world.events ?? '?'} simulated + ${n} probes in ${SECONDS} s`);
    console.log(`frames: ${intervals.length}, p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ${percentile(intervals, 95).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(1)} ms`);
    console.log(`long tasks over 50 ms: ${result.longTasks.length}${result.longTasks.length ? ` (longest ${Math.max(...result.longTasks).toFixed(0)} ms)` : ''}`);
    console.log(`publish to row: ${delays.length}/${n} probes seen, p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${percentile(delays, 95).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
