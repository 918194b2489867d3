// A long run of simulated traffic against the web console: the heap after a forced collection,
// minute by minute, against the heap after the first minute; and at the end whether the lists on
// screen are what the sandbox holds. Prints figures; asserts nothing.
//   npm run bench:soak -- --minutes 60 --rate 20      (needs a web export and Chromium)
import { join } from 'node:path';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number(process.env[`SOAK_${name.toUpperCase()}`] ?? fallback);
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

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const sandbox = await startSandbox({ webDir: join(__dirname, '..', 'dist'), conversations: CONVERSATIONS, now: Date.now() });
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

    console.log(`soak: ${MINUTES} min at ${RATE} events/s, ${CONVERSATIONS} conversations; heap after sign-in ${mb(await heap())}`);
    await sandbox.control.simulate(RATE);
    const started = Date.now();
    let firstMinute = 0;
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      await wait(Math.max(0, started + minute * 60_000 - Date.now()));
      const used = await heap();
      if (minute === 1) firstMinute = used;
      const change = firstMinute > 0 ? ((used - firstMinute) / firstMinute) * 100 : 0;
      console.log(`minute ${minute}: heap ${mb(used)} (${change >= 0 ? '+' : ''}${change.toFixed(1)} % of minute 1)`);
    }
    const simulator = (await sandbox.control.request('GET', '/simulator')) as Record<string, unknown>;
    await sandbox.control.simulate(0);
    await wait(3000);
    const last = await heap();
    console.log(`events: ${JSON.stringify(simulator)}`);
    console.log(`heap at the end ${mb(last)}: ${(((last - firstMinute) / firstMinute) * 100).toFixed(1)} % against minute 1 (within 10 %: ${Math.abs(last - firstMinute) <= firstMinute * 0.1 ? 'yes' : 'no'})`);

    // The lists against the sandbox: the top rows of All Chats and the Requests badge.
    const { user_token } = await sandbox.control.userData(EMAIL);
    const list = async (type: string) => {
      const answer = await fetch(`${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=${type}`, { headers: { authorization: `Bearer ${user_token}` } });
      return ((await answer.json()) as { results: Array<{ _id: { sender_id: string } }> }).results.map((item) => item._id.sender_id);
    };
    const shown = ((await page.evaluate(ROW_IDS)) as string[]).slice(0, ROWS_COMPARED);
    const held = (await list('all')).slice(0, ROWS_COMPARED);
    const requests = (await list('request')).length;
    const badge = (await page.getByTestId('customerList.tab.Requests.badge').innerText().catch(() => '')).trim();
    const expectedBadge = requests > 9 ? '9+' : requests < 1 ? '' : String(requests);
    console.log(`top ${ROWS_COMPARED} of All Chats equal to the sandbox: ${JSON.stringify(shown) === JSON.stringify(held) ? 'yes' : `no\n  shown ${shown.join(',')}\n  held  ${held.join(',')}`}`);
    console.log(`Requests badge "${badge}", sandbox ${requests} (${badge === expectedBadge ? 'equal' : 'different'})`);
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
