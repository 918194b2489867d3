/*
 * Follows the saved conversation lists through one long scenario: first load, reload with slow
 * answers, sign-out, and a sign-in by a different user. The steps build on each other, since the
 * rows read at the start are the measure for the cached and the fresh ones, and the sealed text
 * read from storage is planted again at the end. A delay on the list requests separates what came
 * from the cache from what came from the backend.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { EULA_FLAG, eventually, signInAs, storedItem, withStorage } from '../steps';
import { rowIds } from '../listSteps';

const CACHE_KEY = 'conversation_lists_cache';
const LAST_BOT_KEY = 'orvane_messenger_last_bot_selected';
const LIST_PATHS = 'live-support/list-customers/*';
const LIST_DELAY_MS = 6000;

/** Counts the list answers the page has received. */
function listAnswers(page: Page): () => number {
  // Counts from the moment the listener is attached, so answers to earlier requests are left out.
  let answered = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes('/list-customers/')) answered += 1;
  });
  return () => answered;
}

const cachedMark = (page: Page) => page.getByTestId('customerList.cached');

export const instantStartTests = [
  e2e(
    'the last lists show at once, marked as cached, then the fresh ones; never for another user',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      // More than three rows are awaited because the first four are compared after the reload.
      const first = await eventually(
        () => rowIds(page),
        (ids) => ids.length > 3,
        'conversation rows',
      );
      const firstName = (await page.getByTestId(`customerList.row.${first[0]}.name`).textContent()) ?? '';
      // Saved a short while after the lists came, sealed: no customer's name in the stored text.
      const sealed = await eventually(
        () => storedItem(page, CACHE_KEY),
        (value) => value !== null,
        'the saved lists',
      );
      // An empty name fails here too, as every string includes the empty one, so a row without a
      // name cannot pass for a sealed cache.
      if (!sealed?.startsWith('v1:') || sealed.includes(firstName))
        throw new Error(`lists stored in the clear: ${sealed?.slice(0, 40)}`);

      // The next start: the list requests take seconds, the cached rows do not wait for them.
      await sandbox.control.fault({ path: LIST_PATHS, delayMs: LIST_DELAY_MS, count: 20 });
      const answered = listAnswers(page);
      await page.reload();
      await cachedMark(page).waitFor({ timeout: 10_000 });
      const cachedRows = await rowIds(page);
      // Read after the rows were collected: a count still at zero means none of them came from a
      // fresh answer.
      if (answered() !== 0) throw new Error('the lists had answered before the cached rows showed');
      if (JSON.stringify(cachedRows.slice(0, 4)) !== JSON.stringify(first.slice(0, 4))) {
        throw new Error(
          `cached rows ${JSON.stringify(cachedRows)} are not the last ones ${JSON.stringify(first)}`,
        );
      }
      if (
        await page
          .getByTestId('customerList.empty')
          .isVisible()
          .catch(() => false)
      )
        throw new Error('empty text over cached rows');
      await screenshot('instant-start-cached');

      // The fresh answers replace them in place and the mark goes.
      await cachedMark(page).waitFor({ state: 'detached', timeout: LIST_DELAY_MS + 10_000 });
      if (answered() < 4) throw new Error(`the mark went with ${answered()} of the four lists answered`);
      const freshRows = await rowIds(page);
      if (freshRows[0] !== first[0]) throw new Error(`fresh rows ${JSON.stringify(freshRows)}`);
      await screenshot('instant-start-fresh');
      await sandbox.control.clearFaults();

      // Sign-out removes the cache with the user record.
      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('account.signOut').click();
      await page.getByTestId('login').waitFor();
      await eventually(
        () => storedItem(page, CACHE_KEY),
        (value) => value === null,
        'the cache removed at sign-out',
      );

      // Even a cache of the first user left on the phone (and the bot remembered) is not another user's.
      await sandbox.control.fault({ path: LIST_PATHS, delayMs: LIST_DELAY_MS, count: 20 });
      // The sign-out emptied the storage entry, so the text kept in the variable is put back just
      // as it was read.
      await withStorage(
        page,
        baseUrl,
        { [EULA_FLAG]: '"pass"', [CACHE_KEY]: sealed, [LAST_BOT_KEY]: '"shop-assistant"' },
        '/login',
      );
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.9')
        .click();
      await page.getByTestId('customerList').waitFor({ timeout: 15_000 });
      const started = Date.now();
      // Looks about every 100 ms for 2.5 seconds. That is shorter than the 6 second delay, so a
      // row seen here is taken for a cached one.
      while (Date.now() - started < 2500) {
        if ((await rowIds(page)).length > 0 || (await cachedMark(page).count()) > 0)
          throw new Error('the first user’s cached rows shown to another user');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await screenshot('instant-start-other-user');
    },
  ),
];
