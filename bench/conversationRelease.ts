// Opens and closes 100 conversations in a row through the web console (a row, then back), and
// prints what stays behind: the conversation channels the socket server still holds for the
// supporter's socket, and the page's JS heap after a forced collection, before and after.
// Prints figures; asserts nothing. Needs a web export and Chromium.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import {
  conversationChannels,
  heapAfterGc,
  megabytes,
  openAndClose,
  openAndCloseMany,
  rowIds,
} from '../e2e/openClose';
import { startSandbox } from '../sandbox/testing';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
const DISTINCT = 20;
const USER = 7;
const HEAP_GOAL_MB = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const sandbox = await startSandbox({ webDir: join(__dirname, '..', 'dist') });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    await page.goto(`${sandbox.urls.console}/login`);
    await page
      .frameLocator('iframe[data-testid="login.webView"]')
      .getByTestId(`identity.account.${USER}`)
      .click();
    await page.getByTestId('customerList.list').waitFor({ timeout: 60_000 });
    await sleep(1000);
    const ids = (await rowIds(page)).slice(0, DISTINCT);

    // One round first, so that code loaded on the first open does not count as kept.
    await openAndClose(page, ids[0] as string);
    await sleep(500);
    const before = await heapAfterGc(context, page);
    const started = performance.now();
    await openAndCloseMany(page, ids, ROUNDS);
    const elapsed = performance.now() - started;
    await sleep(1000);
    const after = await heapAfterGc(context, page);
    const left = await conversationChannels(sandbox.control, USER);

    console.log(
      `${ROUNDS} conversations opened and closed (going round ${ids.length} rows) in ${(elapsed / 1000).toFixed(1)} s, ${(elapsed / ROUNDS).toFixed(0)} ms each`,
    );
    console.log(
      `conversation channels left on the supporter's socket: ${left.length}${left.length ? ` (${left.join(', ')})` : ''}`,
    );
    const grown = (after - before) / (1024 * 1024);
    console.log(
      `JS heap after GC: ${megabytes(before)} MB before, ${megabytes(after)} MB after (${grown >= 0 ? '+' : ''}${grown.toFixed(2)} MB; goal within ${HEAP_GOAL_MB} MB)`,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
