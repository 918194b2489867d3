// Frames in the browser: the web console against a sandbox of 5,000 conversations, the list on
// screen, the simulator and probe messages together at a rate of events a second. Beside it, in the
// same Chromium, a bare WebSocket client receives the same frames of the bot's channel and only
// parses them: the floor of the main thread's busy share.
// Prints figures; asserts nothing. Needs a web export (npm run build:web) and Chromium.
//   BENCH_RATE (events a second, default 50), BENCH_SECONDS (default 20), BENCH_CONVERSATIONS (default 5000),
//   BENCH_WEB_DIR (the export to serve, default dist)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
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
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');
const EMAIL = 'lan.nguyen@kavradesk.test';

// The floor: SocketCluster's wire protocol by hand, each frame parsed and counted, nothing drawn.
const BARE_CLIENT = (url: string, userId: number, token: string, channel: string) => `(() => {
  const bare = { frames: 0, subscribed: false };
  window.__bare = bare;
  const socket = new WebSocket(${JSON.stringify(url)});
  let cid = 0;
  const send = (event, data) => socket.send(JSON.stringify({ event, data, cid: ++cid }));
  socket.onopen = () => {
    send('#handshake', { authToken: null });
    send('admin_request_authenticate', { user_id: ${userId}, jwtoken: ${JSON.stringify(token)} });
    send('#subscribe', { channel: ${JSON.stringify(channel)} });
  };
  socket.onmessage = (event) => {
    // Pings of either protocol version.
    if (event.data === '') return socket.send('');
    if (event.data === '#1') return socket.send('#2');
    const message = JSON.parse(event.data);
    if (message.rid === 3) bare.subscribed = !message.error;
    if (message.event === '#publish') bare.frames += 1;
  };
})()`;

/**
 * The page's main thread so far, in ms: the time its tasks took (Chromium's count), and the CPU
 * time the thread used, which a machine shared with other work inflates less.
 */
async function busyMs(
  context: BrowserContext,
  page: Page,
): Promise<() => Promise<{ tasks: number; cpu: number }>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    const metric = (name: string) => (metrics.find((entry) => entry.name === name)?.value ?? 0) * 1000;
    return { tasks: metric('TaskDuration'), cpu: metric('ThreadTime') };
  };
}

const INSTALL_PROBES = `(() => {
  const bench = { frames: [], longTasks: [], seen: {} };
  window.__bench = bench;
  const tick = (t) => { bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]); })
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
    webDir: WEB_DIR,
    conversations: CONVERSATIONS,
    now: Date.now(),
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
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
    // The bare client in a page of its own, on the same origin, subscribed before the traffic.
    const bareContext = await browser.newContext();
    const barePage = await bareContext.newPage();
    await barePage.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    const lan = await sandbox.control.userData(EMAIL);
    await barePage.evaluate(
      BARE_CLIENT(sandbox.urls.socketUrl, lan.user.id, lan.user_token, `system_bot_notification@${BOT}`),
    );
    await barePage.waitForFunction('window.__bare.subscribed', undefined, { timeout: 10_000 });
    // The console's list requests during the traffic, told apart by what they ask.
    const listAsks = { firstPages: 0, furtherPages: 0, other: 0 };
    let countingLists = false;
    page.on('request', (request) => {
      if (!countingLists || !request.url().includes('/live-support/list-customers/')) return;
      const query = new URL(request.url()).searchParams;
      if (query.get('type') !== 'all') listAsks.other += 1;
      else if (query.has('page')) listAsks.furtherPages += 1;
      else listAsks.firstPages += 1;
    });
    const consoleBusy = await busyMs(context, page);
    const bareBusy = await busyMs(bareContext, barePage);

    await sandbox.control.request('DELETE', '/traffic');
    const eventsBefore = sandbox.simulator.events;
    const busyFrom = { console: await consoleBusy(), bare: await bareBusy(), at: Date.now() };
    const pageFrom = (await page.evaluate('performance.now()')) as number;

    countingLists = true;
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
    const consoleTo = await consoleBusy();
    const bareTo = await bareBusy();
    const busy = {
      console: consoleTo.tasks - busyFrom.console.tasks,
      bare: bareTo.tasks - busyFrom.bare.tasks,
      consoleCpu: consoleTo.cpu - busyFrom.console.cpu,
      bareCpu: bareTo.cpu - busyFrom.bare.cpu,
      wall: Date.now() - busyFrom.at,
    };
    const pageTo = (await page.evaluate('performance.now()')) as number;
    const bareFrames = (await barePage.evaluate('window.__bare.frames')) as number;
    await sandbox.control.simulate(0);
    countingLists = false;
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
      longTasks: Array<[number, number]>;
      seen: Record<string, number>;
    };
    // The traffic's own stretch: frames drawn and long tasks begun while the events came.
    const frames = result.frames.filter((t) => t >= pageFrom && t <= pageTo);
    const intervals = frames.slice(1).map((t, i) => t - (frames[i] as number));
    const longTasks = result.longTasks
      .filter(([start]) => start >= pageFrom && start <= pageTo)
      .map(([, duration]) => duration);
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
      `main thread busy during the traffic: console ${((100 * busy.console) / busy.wall).toFixed(0)} %, bare WebSocket client ${((100 * busy.bare) / busy.wall).toFixed(0)} % (${bareFrames} frames received)`,
    );
    console.log(
      `main thread CPU time during the traffic: console ${((100 * busy.consoleCpu) / busy.wall).toFixed(0)} %, bare WebSocket client ${((100 * busy.bareCpu) / busy.wall).toFixed(0)} %`,
    );
    console.log(
      `frames drawn during the ${((pageTo - pageFrom) / 1000).toFixed(1)} s of traffic: ${frames.length}, p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ${percentile(intervals, 95).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(1)} ms`,
    );
    console.log(
      `long tasks over 50 ms: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms, over 200 ms: ${longTasks.filter((d) => d > 200).length})` : ''}`,
    );
    console.log(
      `publish to row: ${delays.length}/${n} probes seen, p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${percentile(delays, 95).toFixed(0)} ms, max ${delays.length ? Math.max(...delays).toFixed(0) : 'NaN'} ms`,
    );
    console.log(
      `conversation requests: ${traffic.conversationRequests} for ${counts.length} distinct conversations (${(traffic.conversationRequests / Math.max(1, simulated + n + top.length)).toFixed(3)} a notification); asked more than once: ${repeated.length}; of the ${loaded.size} first rows: ${ofLoaded.length}`,
    );
    // Each reload asks for the first page of all four lists; the other requests of "Done" during
    // the traffic ask whether this user marked one conversation done.
    const doneQuestions = Math.max(0, listAsks.other - 3 * listAsks.firstPages);
    console.log(
      `list requests: ${listLoads} (during the traffic: ${listAsks.firstPages} reloads of the four lists, ${listAsks.furtherPages} further pages of All Chats, ${doneQuestions} questions to Done of who marked a conversation done); catching-up bar seen in ${catchingUpSeen} of ${Math.floor(n / PROBES_PER_SECOND)} one-second looks`,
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
