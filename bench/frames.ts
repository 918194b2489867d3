// Frames in the browser: the web console against a sandbox of 5,000 conversations, the list on
// screen, the simulator and probe messages together at a rate of events a second.
// Prints figures; asserts nothing. Needs a web export (npm run build:web) and Chromium.
//   BENCH_RATE (events a second, default 50), BENCH_SECONDS (default 20), BENCH_CONVERSATIONS (default 5000)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 5000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const RATE = Number(process.env.BENCH_RATE ?? 50);
const PROBES_PER_SECOND = 5;
const SIMULATED_PER_SECOND = Math.max(0, RATE - PROBES_PER_SECOND);
const BOT = 'shop-assistant';
const TOP = 30;
const CONVERGE_WITHIN_MS = 15_000;
const OUTPUT = join(__dirname, '..', 'e2e-output');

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

// The rows of the shown tab, in order, with their text.
const READ_ROWS = `[...document.querySelectorAll('[data-testid^="customerList.row."]')]
  .map((node) => ({ id: node.getAttribute('data-testid'), text: node.textContent || '' }))
  .filter((row) => /^customerList\\.row\\.[^.]+$/.test(row.id))
  .map((row) => ({ id: row.id.slice('customerList.row.'.length), text: row.text }))`;

interface Traffic {
  paths: Record<string, number>;
  conversationRequests: number;
  conversations: Record<string, number>;
}
interface TopEntry {
  sender_id: string;
  last_message: string;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function previewOf(lastMessage: string): string {
  try {
    const message = JSON.parse(lastMessage) as { content?: { text?: unknown } };
    return typeof message.content?.text === 'string' ? message.content.text : '';
  } catch {
    return '';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  const sandbox = await startSandbox({
    webDir: join(__dirname, '..', 'dist'),
    conversations: CONVERSATIONS,
    now: Date.now(),
  });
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
    console.log(
      `sign-in to first rows: ${Date.now() - started} ms (${CONVERSATIONS} conversations in the bot)`,
    );
    await sleep(500);

    // Frame times, long tasks and the moment each probe's text appears on screen.
    // A string, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
    await page.evaluate(INSTALL_PROBES);
    const firstRows = (await page.evaluate(READ_ROWS)) as Array<{ id: string }>;
    const ids = firstRows.map((row) => row.id);
    const loaded = new Set(ids);
    await sandbox.control.request('DELETE', '/traffic');
    const eventsBefore = sandbox.simulator.events;

    await sandbox.control.simulate(SIMULATED_PER_SECOND);
    const sent: Record<string, number> = {};
    const end = Date.now() + SECONDS * 1000;
    let n = 0;
    let catchingUpSeen = 0;
    while (Date.now() < end) {
      const target = ids[n % ids.length];
      const id = String(n++);
      const before = Date.now();
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: target,
        text: `probe-${id}`,
      });
      sent[id] = before;
      if (n % PROBES_PER_SECOND === 0 && (await page.getByTestId('customerList.catchingUp').count()) > 0) {
        if (catchingUpSeen === 0)
          await page.screenshot({ path: join(OUTPUT, `bench-catching-up-${RATE}.png`) });
        catchingUpSeen += 1;
      }
      await sleep(1000 / PROBES_PER_SECOND);
    }
    await sandbox.control.simulate(0);
    const stopped = Date.now();
    const simulated = sandbox.simulator.events - eventsBefore;

    // A last round of customer messages to the server's top rows, newest last, so that every
    // row's place is the server's (bot answers keep a row where it is), then wait for the console.
    const top = await sandbox.control.request<TopEntry[]>('GET', `/traffic/top/${BOT}?n=${TOP}`);
    for (let k = top.length - 1; k >= 0; k -= 1) {
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: top[k]?.sender_id,
        text: `final-${k}`,
      });
      // Apart in time, so that the server's order by time has no ties.
      await sleep(3);
    }
    const expected = await sandbox.control.request<TopEntry[]>('GET', `/traffic/top/${BOT}?n=${TOP}`);
    // A taller page draws enough rows to compare; the traffic ran at phone size.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 2600 });
    await sleep(300);
    let converged: number | null = null;
    let wrongPlaces = 0;
    let wrongPreviews = 0;
    let compared = 0;
    while (Date.now() - stopped < CONVERGE_WITHIN_MS) {
      const rows = ((await page.evaluate(READ_ROWS)) as Array<{ id: string; text: string }>).slice(0, TOP);
      compared = Math.min(rows.length, expected.length);
      wrongPlaces = 0;
      wrongPreviews = 0;
      for (let k = 0; k < compared; k += 1) {
        const row = rows[k] as { id: string; text: string };
        const want = expected[k] as TopEntry;
        if (row.id !== want.sender_id) wrongPlaces += 1;
        else if (!row.text.includes(previewOf(want.last_message))) wrongPreviews += 1;
      }
      if (compared > 0 && wrongPlaces === 0 && wrongPreviews === 0) {
        converged = Date.now() - stopped;
        break;
      }
      await sleep(100);
    }
    await sleep(500);
    const traffic = await sandbox.control.request<Traffic>('GET', '/traffic');

    const result = (await page.evaluate('window.__bench')) as {
      frames: number[];
      longTasks: number[];
      seen: Record<string, number>;
    };
    const intervals = result.frames.slice(1).map((t, i) => t - (result.frames[i] as number));
    const delays = Object.entries(sent)
      .filter(([id]) => id in result.seen)
      .map(([id, at]) => (result.seen[id] as number) - at);
    const counts = Object.entries(traffic.conversations);
    const repeated = counts.filter(([, count]) => count > 1);
    const ofLoaded = counts.filter(([key]) => loaded.has(key.slice(BOT.length + 1)));
    const listLoads = traffic.paths['/live-support/list-customers'] ?? 0;

    console.log(
      `rate: ${RATE} events a second for ${SECONDS} s: ${simulated} simulated + ${n} probes (+ ${top.length} in the last round)`,
    );
    console.log(
      `frames: ${intervals.length}, p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ${percentile(intervals, 95).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(1)} ms`,
    );
    console.log(
      `long tasks over 50 ms: ${result.longTasks.length}${result.longTasks.length ? ` (longest ${Math.max(...result.longTasks).toFixed(0)} ms, over 200 ms: ${result.longTasks.filter((d) => d > 200).length})` : ''}`,
    );
    console.log(
      `publish to row: ${delays.length}/${n} probes seen, p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${percentile(delays, 95).toFixed(0)} ms, max ${delays.length ? Math.max(...delays).toFixed(0) : 'NaN'} ms`,
    );
    console.log(
      `conversation requests: ${traffic.conversationRequests} for ${counts.length} distinct conversations (${(traffic.conversationRequests / Math.max(1, simulated + n + top.length)).toFixed(3)} a notification); asked more than once: ${repeated.length}; of the ${loaded.size} first rows: ${ofLoaded.length}`,
    );
    console.log(
      `list requests: ${listLoads} (${listLoads / 4} reloads of the four lists); catching-up bar seen in ${catchingUpSeen} of ${Math.floor(n / PROBES_PER_SECOND)} one-second looks`,
    );
    console.log(
      converged !== null
        ? `top ${compared} rows equal the server's order and previews ${converged} ms after the traffic stopped`
        : `top ${compared} rows not equal to the server's after ${CONVERGE_WITHIN_MS} ms: ${wrongPlaces} places and ${wrongPreviews} previews wrong`,
    );
    await page.screenshot({ path: join(OUTPUT, `bench-frames-${RATE}.png`) }).catch(() => undefined);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
