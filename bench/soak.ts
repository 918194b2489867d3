// A long run of simulated traffic against the web console: the heap minute by minute against the
// heap after the first minute; and at the end whether the lists on screen are what the sandbox
// holds. Prints figures; asserts nothing.
//   npm run bench:soak -- --minutes 60 --rate 20      (needs a web export and Chromium)
import { join } from 'node:path';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';
import { LIST_ROWS_KEPT } from '../src/screens/message/conversationList/customerLists';
import { liveHeapBytes } from './heapSnapshot';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value =
    at >= 0 ? Number(process.argv[at + 1]) : Number(process.env[`SOAK_${name.toUpperCase()}`] ?? fallback);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const MINUTES = option('minutes', 60);
const RATE = option('rate', 20);
const CONVERSATIONS = option('conversations', 5000);
const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';
const ROWS_COMPARED = 20;
const FIRST_PAGE = 20;

const ROW_IDS = `[...document.querySelectorAll('[data-testid^="customerList.row."]')]
  .map((n) => n.getAttribute('data-testid'))
  .filter((id) => /^customerList\\.row\\.[^.]+$/.test(id))
  .map((id) => id.slice('customerList.row.'.length))`;

interface ListItem {
  _id: { sender_id: string };
}

interface HistoryRow {
  type?: number;
  created_time?: string;
}

interface Event {
  senderId: string;
  time: number;
  /** A customer's message or request for a human; otherwise a bot's answer. */
  customer: boolean;
}

/**
 * "All Chats" as the rules keep it: a customer's message or request lifts its conversation to
 * the top; a bot's answer leaves a listed one in place and brings an unlisted one in on top; the
 * list keeps its first LIST_ROWS_KEPT rows. Replayed over every event of the run, in order.
 */
function allChatsByTheRules(initial: readonly string[], events: readonly Event[]): string[] {
  let list = [...initial];
  for (const event of [...events].sort((a, b) => a.time - b.time)) {
    const at = list.indexOf(event.senderId);
    if (!event.customer && at >= 0) continue;
    if (at >= 0) list.splice(at, 1);
    list.unshift(event.senderId);
    if (list.length > LIST_ROWS_KEPT) list = list.slice(0, LIST_ROWS_KEPT);
  }
  return list;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const percent = (value: number, base: number) => {
  const change = base > 0 ? ((value - base) / base) * 100 : 0;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
};

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    webDir: join(__dirname, '..', 'dist'),
    conversations: CONVERSATIONS,
    now: Date.now(),
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    await page.goto(`${sandbox.urls.console}/login`);
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId('identity.account.7').click();
    await page.getByTestId('customerList.list').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Two figures: the heap in use right after a forced collection, as the engine reports it, and
    // the size of what is reachable, from a heap snapshot (which collects first). The first also
    // counts what the page allocated since and free space not yet handed back: two collections in
    // a row differ by up to a megabyte under this traffic, so the second is the one to compare.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const chunks: string[] = [];
      const take = (part: { chunk: string }) => chunks.push(part.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      return { used: usage.usedSize, live: liveHeapBytes(chunks.join('')) };
    };

    const { user_token } = await sandbox.control.userData(EMAIL);
    const get = async <T>(path: string) => {
      const answer = await fetch(`${sandbox.urls.backend}/api/v1/live-support/${path}`, {
        headers: { authorization: `Bearer ${user_token}` },
      });
      return (await answer.json()) as T;
    };
    const list = async (type: string, pageNumber = 1) =>
      get<{ results: ListItem[]; count: number; next: string | null }>(
        `list-customers/${BOT}?channel=all&page_size=1000&page=${pageNumber}&type=${type}`,
      );
    const ids = (items: readonly ListItem[]) => items.map((item) => item._id.sender_id);
    // What All Chats holds before the traffic: its first page, as the console loaded it.
    const initial = ids((await list('all')).results.slice(0, FIRST_PAGE));

    console.log(
      `soak: ${MINUTES} min at ${RATE} events/s, ${CONVERSATIONS} conversations; after sign-in: heap ${mb((await heap()).used)}`,
    );
    const started = Date.now();
    await sandbox.control.simulate(RATE);
    let first = { used: 0, live: 0 };
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      await wait(Math.max(0, started + minute * 60_000 - Date.now()));
      const now = await heap();
      if (minute === 1) first = now;
      console.log(
        `minute ${minute}: reachable ${mb(now.live)} (${percent(now.live, first.live)}), in use after collection ${mb(now.used)} (${percent(now.used, first.used)})`,
      );
    }
    const simulator = (await sandbox.control.request('GET', '/simulator')) as Record<string, unknown>;
    await sandbox.control.simulate(0);
    await wait(3000);
    const last = await heap();
    console.log(`events: ${JSON.stringify(simulator)}`);
    const within = (value: number, base: number) => (Math.abs(value - base) <= base * 0.1 ? 'yes' : 'no');
    console.log(
      `at the end: reachable ${mb(last.live)}, ${percent(last.live, first.live)} against minute 1 (within 10 %: ${within(last.live, first.live)}); in use after collection ${mb(last.used)}, ${percent(last.used, first.used)} (within 10 %: ${within(last.used, first.used)})`,
    );

    // The lists against the sandbox: the top rows of All Chats and the Requests badge. The list
    // draws what fits and a little more: a short scroll brings the twentieth row in.
    const box = await page.getByTestId('customerList.list').boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await wait(1000);
    }
    const shown = ((await page.evaluate(ROW_IDS)) as string[]).slice(0, ROWS_COMPARED);
    const everyone: string[] = [];
    for (let pageNumber = 1; ; pageNumber += 1) {
      const answer = await list('all', pageNumber);
      everyone.push(...ids(answer.results));
      if (!answer.next || answer.results.length === 0) break;
    }
    const events: Event[] = [];
    for (const senderId of everyone) {
      let path: string | null = `get-admin-chatlog/${BOT}/${encodeURIComponent(senderId)}/?page_size=100`;
      while (path) {
        const answer: { chatlog?: HistoryRow[]; next?: string | null } = await get(path);
        const rows = answer.chatlog ?? [];
        for (const row of rows) {
          const time = Date.parse(row.created_time ?? '');
          if (time >= started && (row.type === 1 || row.type === 2))
            events.push({ senderId, time, customer: row.type === 1 });
        }
        const oldest = rows[rows.length - 1];
        path =
          oldest && Date.parse(oldest.created_time ?? '') >= started && answer.next
            ? answer.next.slice(answer.next.indexOf('get-admin-chatlog/'))
            : null;
      }
    }
    const expected = allChatsByTheRules(initial, events).slice(0, ROWS_COMPARED);
    const same = JSON.stringify(shown) === JSON.stringify(expected);
    console.log(
      `top ${ROWS_COMPARED} of All Chats equal to the sandbox's ${events.length} events replayed by the rules: ${same ? 'yes' : `no\n  shown ${shown.join(',')}\n  rules ${expected.join(',')}`}`,
    );
    const requests = (await list('request')).count;
    const badge = (
      await page
        .getByTestId('customerList.tab.Requests.badge')
        .innerText()
        .catch(() => '')
    ).trim();
    const expectedBadge = requests > 9 ? '9+' : requests < 1 ? '' : String(requests);
    console.log(
      `Requests badge "${badge}", sandbox ${requests} (${badge === expectedBadge ? 'equal' : 'different'})`,
    );
    console.log(`uncaught page errors: ${errors.length}`);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
