// The conversation screen in the browser, against a sandbox whose first conversation has 2,000
// rows of history: tap to first page drawn in a fresh page (against the raw REST round trip of that
// page) and again for a conversation opened before, how far
// the reader's message moves when each of three older pages arrives, and frames under 10 live
// messages a second. Prints figures; asserts nothing. Needs a web export and Chromium.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

const HISTORY = 2000;
const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';
const LIVE_PER_SECOND = 10;
const LIVE_SECONDS = 10;
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');
/** A file to write the CPU profile of the repeat open to (open it in the browser's tools). */
const PROFILE = process.env.BENCH_PROFILE;
/**
 * The prefix also matches elements inside a row, which is enough here: any match means a row is in
 * the document. Its double quotes matter, as tapToRow places the selector inside a single-quoted
 * string.
 */
const FIRST_ROW = '[data-testid="conversation.msgChatCustomerScreen"] [data-testid^="conversation.row."]';

/**
 * p runs from 0 to 100 and the result is an actual sample: of 5 values, p 50 gives index 2, the
 * third smallest. The clamp covers p 100; no values give NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Strings, not functions: the TypeScript runner would wrap a function with helpers the page lacks.
const FRAMES = `(() => { const b = { frames: [] }; window.__frames = b; const tick = (t) => { b.frames.push(t); requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`;
/**
 * Elements inside a row may carry longer ids, so the pattern accepts conversation.row.12 but not
 * conversation.row.12.text. The backslashes are doubled because the template literal consumes one
 * before the page sees the pattern.
 */
const ROWS = `[...document.querySelectorAll('[data-testid^="conversation.row."]')].filter((n) => /^conversation\\.row\\.[^.]+$/.test(n.dataset.testid || '')).length`;
/** Scrolls the (inverted) list to its visual top and gives the top-most row on screen and where it stands. */
const TO_TOP = `(() => {
  const list = document.querySelector('[data-testid="conversation.list"]');
  list.scrollTop = list.scrollHeight - list.clientHeight;
  list.dispatchEvent(new Event('scroll'));
  const bounds = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-testid^="conversation.row."]')].filter((n) => /^conversation\\.row\\.[^.]+$/.test(n.dataset.testid || ''));
  let best = null;
  for (const row of rows) {
    const r = row.getBoundingClientRect();
    if (r.bottom > bounds.top && r.top < bounds.bottom && (best === null || r.top < best.top)) best = { id: row.dataset.testid, top: r.top };
  }
  return best;
})()`;
const TOP_OF = (id: string) =>
  `(() => { const n = document.querySelector('[data-testid="${id}"]'); return n ? n.getBoundingClientRect().top : null; })()`;

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    webDir: WEB_DIR,
    history: HISTORY,
    now: Date.now(),
  });
  const browser = await launchBrowser();
  try {
    const { user_token } = await sandbox.control.userData(EMAIL);
    const headers = { authorization: `Bearer ${user_token}` };
    const list = (await (
      await fetch(
        `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
        { headers },
      )
    ).json()) as {
      results: Array<{ _id: { sender_id: string }; sender_name?: string }>;
    };
    const first = list.results.find((item) => item.sender_name === 'Nguyen_Van_A');
    if (!first) throw new Error('no first conversation');
    const senderId = first._id.sender_id;
    const detail = await sandbox.control.conversation<{ history_length: number }>(BOT, senderId);

    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    // localStorage belongs to an origin, so a plain address on the console's origin is opened
    // first and the acceptance stored before the login page loads. A failed load of that address
    // is ignored.
    await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    await page.goto(`${sandbox.urls.console}/login`);
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId('identity.account.7').click();
    await page.getByTestId('customerList.list').waitFor({ timeout: 60_000 });
    await sandbox.control.trigger('user_send_msg', {
      bot_code: BOT,
      sender_id: senderId,
      text: 'bench: open me',
    });
    const row = page.getByTestId(`customerList.row.${senderId}`);
    await row.waitFor();

    const rest: number[] = [];
    for (let n = 0; n < 5; n += 1) {
      const started = performance.now();
      const answer = await fetch(
        `${sandbox.urls.backend}/api/v1/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(senderId)}/`,
        { headers },
      );
      await answer.json();
      rest.push(performance.now() - started);
    }

    // Timed in the page: from the finger going down to the first history row in the document.
    const tapToRow = async () => {
      // The watcher has to be in place before the click. The trailing undefined makes evaluate
      // return at once; with the promise as the result, it would wait for a tap that comes only
      // afterwards.
      await page.evaluate(
        `window.__tap = new Promise((resolve) => {
          let started = null;
          document.addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
          const look = () => started !== null && document.querySelector('${FIRST_ROW}') ? resolve(performance.now() - started) : requestAnimationFrame(look);
          requestAnimationFrame(look);
        }); undefined`,
      );
      await row.click();
      await page.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
      // Playwright awaits the page's promise here, so the time is by the page's clock and leaves
      // out the calls between Node and the browser. It is as fine as one animation frame.
      return (await page.evaluate('window.__tap')) as number;
    };
    const firstPage = await tapToRow();
    await sleep(1500);
    // Back to the list, and the same conversation once more.
    await page.getByTestId('conversation.header.back').first().click();
    await row.waitFor();
    // A row left from the first open would satisfy the next watcher as soon as the finger goes
    // down. Running out of the ten seconds is tolerated, and the run goes on.
    await page
      .locator(FIRST_ROW)
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
    await sleep(500);
    const cdp = PROFILE ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const repeat = await tapToRow();
    if (cdp && PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(PROFILE, JSON.stringify(profile));
    }
    console.log(`history rows: ${detail.history_length}`);
    console.log(
      `tap to first page drawn, first open in the page: ${firstPage.toFixed(0)} ms; REST round trip of that page: median ${percentile(rest, 50).toFixed(1)} ms`,
    );
    console.log(`tap to first page drawn, a conversation opened before: ${repeat.toFixed(0)} ms`);

    await sleep(1500);
    for (let round = 1; round <= 3; round += 1) {
      // Counted before TO_TOP scrolls, since reaching the top is what brings the next older page.
      const rowsBefore = (await page.evaluate(ROWS)) as number;
      const top = (await page.evaluate(TO_TOP)) as { id: string; top: number } | null;
      if (!top) throw new Error('no row on screen');
      // Read again through TOP_OF, so that the positions before and after are taken the same way,
      // by the row's id.
      const before = (await page.evaluate(TOP_OF(top.id))) as number;
      // The page comes while the reader stays at the top.
      const loaded = await waitFor(
        async () =>
          (await page.evaluate(
            `document.querySelector('[data-testid="conversation.list.loadingOlder"]') === null`,
          )) as boolean,
        15_000,
      );
      await sleep(1000);
      const after = (await page.evaluate(TOP_OF(top.id))) as number | null;
      const rowsAfter = (await page.evaluate(ROWS)) as number;
      // The distance has no sign: a row at 120 before and 118.5 after prints 1.5 px. A row gone
      // from the document prints as off screen.
      console.log(
        `older page ${round}: ${top.id} moved ${after === null ? 'off screen' : `${Math.abs(after - before).toFixed(1)} px`} (rows drawn ${rowsBefore} → ${rowsAfter}${loaded ? '' : ', page still loading'})`,
      );
    }

    // Back at the newest message, live messages arrive.
    await page.evaluate(
      `(() => { const l = document.querySelector('[data-testid="conversation.list"]'); l.scrollTop = 0; })()`,
    );
    await sleep(500);
    // Installed only now so that frames from opening and paging stay out of the figures.
    await page.evaluate(FRAMES);
    const end = Date.now() + LIVE_SECONDS * 1000;
    let sent = 0;
    while (Date.now() < end) {
      const at = Date.now();
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: `live ${sent++}`,
      });
      // Subtracts what the trigger took from the 100 ms slot: 30 ms spent leaves 70 to sleep. A
      // trigger slower than the slot sleeps 0, so sent can end below 100.
      await sleep(Math.max(0, 1000 / LIVE_PER_SECOND - (Date.now() - at)));
    }
    await sleep(500);
    const frames = ((await page.evaluate('window.__frames')) as { frames: number[] }).frames;
    // slice(1) shifts the index by one, so frames[i] is the frame before t: times 0, 16, 50 give
    // 16 and 34.
    const intervals = frames.slice(1).map((t, i) => t - (frames[i] as number));
    // The counter has already moved past the last text, hence sent - 1. exact matters because live
    // 9 is also part of live 90.
    const shown = await page.getByText(`live ${sent - 1}`, { exact: true }).count();
    console.log(
      `${sent} live messages in ${LIVE_SECONDS} s: frames ${intervals.length}, p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ${percentile(intervals, 95).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(1)} ms; last one on screen: ${shown > 0}`,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

/**
 * Polls until check answers true, and gives false at the deadline instead of throwing. The first
 * 300 ms pass unchecked, so that a loading mark has time to appear before its absence counts as
 * done; they are part of the timeout.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  await sleep(300);
  while (Date.now() < until) {
    if (await check()) return true;
    await sleep(100);
  }
  return false;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
