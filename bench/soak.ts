// A long run of simulated traffic against the web console: the heap after a forced collection,
// minute by minute, against the heap after the first minute; and at the end whether the lists on
// screen are what the sandbox holds. Prints figures; asserts nothing.
//   npm run bench:soak -- --minutes 60 --rate 20      (needs a web export and Chromium)
import { join } from 'node:path';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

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

const ROW_IDS = `[...document.querySelectorAll('[data-testid^="customerList.row."]')]
  .map((n) => n.getAttribute('data-testid'))
  .filter((id) => /^customerList\\.row\\.[^.]+$/.test(id))
  .map((id) => id.slice('customerList.row.'.length))`;

const FIRST_PAGE = 20;

interface ListItem {
  _id: { sender_id: string };
  updated_time?: string;
  last_message?: unknown;
}

interface HistoryRow {
  type?: number;
  created_time?: string;
}

/**
 * When the rules last put the conversation on top of All Chats: a customer's message or request
 * lifts it; a bot's or staff member's answer leaves it in place, unless the list did not hold it
 * yet (then its first event of the run brings it in on top). Untouched rows of the first page keep
 * their time; others are not in the list. Rows are newest first.
 */
function movedAt(rows: readonly HistoryRow[], since: number, initialTime: number | undefined): number | null {
  const during = rows
    .map((row) => ({ type: row.type, time: Date.parse(row.created_time ?? '') }))
    .filter((row) => row.time >= since);
  const lifts = during.filter((row) => row.type === 1).map((row) => row.time);
  const first = during[during.length - 1];
  if (initialTime === undefined && first) lifts.push(first.time);
  if (lifts.length > 0) return Math.max(...lifts);
  return initialTime ?? null;
}

function describeLast(senderId: string, all: readonly ListItem[]): string {
  const item = all.find((candidate) => candidate._id.sender_id === senderId);
  return item ? `(updated ${item.updated_time ?? '?'})` : '(not in the sandbox list)';
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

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
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };

    const { user_token } = await sandbox.control.userData(EMAIL);
    const list = async (type: string) => {
      const answer = await fetch(
        `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=${type}`,
        { headers: { authorization: `Bearer ${user_token}` } },
      );
      return ((await answer.json()) as { results: ListItem[] }).results;
    };
    const count = async (type: string) => {
      const answer = await fetch(
        `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1&type=${type}`,
        { headers: { authorization: `Bearer ${user_token}` } },
      );
      return ((await answer.json()) as { count: number }).count;
    };
    // What All Chats holds before the traffic: its first page, as the console loaded it.
    const initial = new Map(
      (await list('all'))
        .slice(0, FIRST_PAGE)
        .map((item) => [item._id.sender_id, Date.parse(item.updated_time ?? '')]),
    );

    console.log(
      `soak: ${MINUTES} min at ${RATE} events/s, ${CONVERSATIONS} conversations; heap after sign-in ${mb(await heap())}`,
    );
    const started = Date.now();
    await sandbox.control.simulate(RATE);
    let firstMinute = 0;
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      await wait(Math.max(0, started + minute * 60_000 - Date.now()));
      const used = await heap();
      if (minute === 1) firstMinute = used;
      const change = firstMinute > 0 ? ((used - firstMinute) / firstMinute) * 100 : 0;
      // What the console can hold grows with the sandbox's requests (nobody serves them here), so
      // the heap is read against it: a list of 1,000 rows (its bound) weighs more than one of 100.
      const waiting = await count('request');
      console.log(
        `minute ${minute}: heap ${mb(used)} (${change >= 0 ? '+' : ''}${change.toFixed(1)} % of minute 1); requests waiting ${waiting}`,
      );
    }
    const simulator = (await sandbox.control.request('GET', '/simulator')) as Record<string, unknown>;
    await sandbox.control.simulate(0);
    await wait(3000);
    const last = await heap();
    console.log(`events: ${JSON.stringify(simulator)}`);
    console.log(
      `heap at the end ${mb(last)}: ${(((last - firstMinute) / firstMinute) * 100).toFixed(1)} % against minute 1 (within 10 %: ${Math.abs(last - firstMinute) <= firstMinute * 0.1 ? 'yes' : 'no'})`,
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
    const all = await list('all');
    const byTime = all.slice(0, ROWS_COMPARED).map((item) => item._id.sender_id);
    const history = async (senderId: string) => {
      const rows: HistoryRow[] = [];
      let url: string | null =
        `${sandbox.urls.backend}/api/v1/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(senderId)}/?page_size=20`;
      while (url) {
        const answer = (await (
          await fetch(url, { headers: { authorization: `Bearer ${user_token}` } })
        ).json()) as { chatlog?: HistoryRow[]; next?: string | null };
        const page = answer.chatlog ?? [];
        rows.push(...page);
        const oldest = page[page.length - 1];
        url = oldest && Date.parse(oldest.created_time ?? '') >= started && answer.next ? answer.next : null;
      }
      return rows;
    };
    const moved = new Map<string, number>();
    for (const item of all) {
      const senderId = item._id.sender_id;
      const time = movedAt(await history(senderId), started, initial.get(senderId));
      if (time !== null) moved.set(senderId, time);
    }
    const byRules = [...moved.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, ROWS_COMPARED)
      .map(([id]) => id);
    const requests = (await list('request')).length;
    const badge = (
      await page
        .getByTestId('customerList.tab.Requests.badge')
        .innerText()
        .catch(() => '')
    ).trim();
    const expectedBadge = requests > 9 ? '9+' : requests < 1 ? '' : String(requests);
    const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);
    console.log(
      `top ${ROWS_COMPARED} of All Chats equal to the sandbox's order by the rules: ${same(shown, byRules) ? 'yes' : `no\n  shown ${shown.join(',')}\n  rules ${byRules.join(',')}`}`,
    );
    // For comparison only: the sandbox sorts by the last message of any kind, which the rules do not follow.
    console.log(
      `  (equal to the sandbox's order by last message of any kind: ${same(shown, byTime) ? 'yes' : `no; differing ${[...new Set([...byTime.filter((id) => !shown.includes(id)), ...shown.filter((id) => !byTime.includes(id))])].map((id) => `${id} ${describeLast(id, all)}`).join('; ')}`})`,
    );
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
