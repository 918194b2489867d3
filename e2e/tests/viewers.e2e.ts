/*
 * Drives the app's viewer and e-mail screens by typing their routes straight into the browser, so
 * that what the address carries is all they get. Each test signs in as user 7, opens a route,
 * waits for the text or test id that shows the screen has settled, and only then checks what must
 * be absent. That order matters, because an absence check on a page still loading would pass for
 * nothing.
 */
import { e2e } from '../harness';
import { eventually, iframeSrc, signInAs } from '../steps';

export const viewerTests = [
  e2e(
    'the web page viewer opens a web address under its title and refuses a script address typed into the route',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      const address = `${sandbox.urls.identity}/`;
      await page.goto(`${baseUrl}/app/messages/web?title=Help%20page&url=${encodeURIComponent(address)}`);
      await page.getByTestId('webViewer.header').waitFor({ timeout: 15_000 });
      await eventually(
        () => iframeSrc(page, 'webViewer.page'),
        (src) => src === address,
        'the page in the viewer',
      );
      await screenshot('viewers-web-page');

      // The address is percent-encoded so that it reaches the route whole, as one url parameter
      // with its javascript: scheme intact.
      await page.goto(
        `${baseUrl}/app/pinned/web?title=Trap&url=${encodeURIComponent('javascript:alert(document.cookie)')}`,
      );
      await page.getByTestId('webViewer.refused').waitFor({ timeout: 15_000 });
      // Counted after the refusal shows: the notice alone would not prove that no frame was
      // rendered beside it.
      if ((await page.locator('iframe[data-testid="webViewer.page"]').count()) !== 0)
        throw new Error('a script address was loaded');
      await screenshot('viewers-web-refused');
    },
  ),

  e2e(
    'the image viewer opened by its address shows its default title and no pictures',
    async ({ page, baseUrl, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      await page.goto(`${baseUrl}/app/messages/images?images=${encodeURIComponent('javascript:alert(1)')}`);
      await page.getByText('Image Viewer').waitFor({ timeout: 15_000 });
      if ((await page.getByTestId('imageViewer.images').count()) !== 0)
        throw new Error('pictures shown from a typed address');
      await screenshot('viewers-image-empty');
    },
  ),

  e2e(
    'the e-mail screen without an open conversation says so and sends nothing',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      await page.goto(`${baseUrl}/app/messages/email`);
      await page.getByText('There is no conversation to send.').waitFor({ timeout: 15_000 });
      await page.getByTestId('email.notes').fill('a comment');
      // A forced click skips Playwright's wait for an enabled, unobstructed button, so a disabled
      // one cannot stall the test; the outbox then decides.
      await page.getByTestId('email.send').click({ force: true });
      const outbox = await sandbox.control.outbox<unknown[]>();
      if (outbox.length !== 0) throw new Error(`an e-mail went out: ${JSON.stringify(outbox)}`);
      await screenshot('viewers-email-no-conversation');
    },
  ),
];
