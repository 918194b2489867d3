/*
 * Checks that a web page shown in the console's viewer frame cannot take over the console, and
 * that the viewer's title does not disguise a host name. The pages come from the tests themselves:
 * serveHostilePages answers for two made-up hosts on the browser context, and has to run before
 * the viewer is opened. The first test then presses the page's buttons and judges by the console's
 * own address and header. The second passes a look-alike title in the viewer's query string and
 * reads the heading.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { eventually, signInAs } from '../steps';

// A customer's page, served at a host of its own: one press tries to take over the console's tab,
// another opens a window that tries the same through its opener.
const HOSTILE = 'http://shop.customer.test';
const PHISH = 'http://phish.customer.test/sign-in';

/**
 * A refused navigation may throw inside the frame. The catch keeps it there, and the test judges
 * by the console's address, not by this title.
 */
const hostilePage = `<!doctype html><html><body>
<button id="take" onclick="try { top.location.href = '${PHISH}'; } catch (e) { document.title = 'refused'; }">take</button>
<button id="pop" onclick="window.open('${HOSTILE}/popup', '_blank')">pop</button>
</body></html>`;
/**
 * With no opener the && stops before the navigation, and the catch swallows a refusal, so the page
 * loads in either case.
 */
const popupPage = `<!doctype html><html><body><script>
try { window.opener && window.opener.top.location.replace('${PHISH}'); } catch (e) {}
</script>popup</body></html>`;

async function serveHostilePages(page: Page) {
  // Routed on the context and not on the page, because a pop-up is another page and needs the same
  // answers.
  await page.context().route(`${HOSTILE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/popup') ? popupPage : hostilePage,
    }),
  );
  // The target gets a real answer, so a takeover that succeeds would show in page.url().
  await page
    .context()
    .route('http://phish.customer.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Sign in again</h1>' }),
    );
}

export const hostilePageTests = [
  e2e(
    "a customer's page in the viewer can neither navigate the console nor reach it from a pop-up",
    async ({ page, baseUrl, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      await serveHostilePages(page);
      const viewer = `${baseUrl}/app/messages/web?title=Shop&url=${encodeURIComponent(`${HOSTILE}/`)}`;
      await page.goto(viewer);
      const frame = page.frameLocator('iframe[data-testid="webViewer.page"]');
      await frame.locator('#take').click();
      // give a navigation the time it would take
      await page.waitForTimeout(1000);
      if (!page.url().startsWith(baseUrl)) throw new Error(`the console was replaced by ${page.url()}`);
      await page.getByTestId('webViewer.header').waitFor({ timeout: 5000 });

      // Listening starts before the click, or the event could pass unseen. A timeout becomes null,
      // which leads to the clearer error below.
      const popup = page
        .context()
        .waitForEvent('page', { timeout: 5000 })
        .catch(() => null);
      await frame.locator('#pop').click();
      // scripts still run in the frame, and its window opens as a tab of its own
      const opened = await popup;
      if (!opened) throw new Error("the page's new window did not open in a tab of its own");
      await opened.waitForLoadState().catch(() => undefined);
      await page.waitForTimeout(1000);
      if (!page.url().startsWith(baseUrl))
        throw new Error(`a pop-up replaced the console with ${page.url()}`);
      await page.getByTestId('webViewer.header').waitFor({ timeout: 5000 });
      await screenshot('hostile-page-contained');
    },
  ),

  e2e('a look-alike host in the viewer title shows in its ASCII form', async ({ page, baseUrl }) => {
    await signInAs(page, baseUrl, 7);
    await serveHostilePages(page);
    // The first letter of the host is Cyrillic. Punycode keeps the ASCII letters "pple" and
    // encodes the odd one in the suffix, giving xn--pple-43d.
    const title = 'https://аpple.com/login';
    await page.goto(
      `${baseUrl}/app/messages/web?title=${encodeURIComponent(title)}&url=${encodeURIComponent(`${HOSTILE}/`)}`,
    );
    const header = page.getByTestId('webViewer.header').getByRole('heading');
    await eventually(
      () => header.textContent(),
      (text) => text === 'https://xn--pple-43d.com/login',
      'the title with the host in ASCII',
    );
  }),
];
