/*
 * Follows the app from its first start to the live-support page: the licence, what accepting or
 * declining stores, the language it is drawn in, and the two ways the framed page and the app
 * affect each other. The first two tests begin at the plain base address and act on the licence;
 * the later ones seed storage through withStorage to begin further on. Inside the page,
 * window.__kavradeskPush stands for the push service: one test reads the tags it received, another
 * opens notifications through it.
 */
import { e2e } from '../harness';
import { EULA_FLAG, eventually, iframeSrc, storedItem, withStorage } from '../steps';

export const startFlowTests = [
  e2e(
    'first start: licence in English, accept leads to live support, a reload goes straight there',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await page.goto(baseUrl);
      await page.getByText('KAVRADESK END USER LICENCE AGREEMENT').waitFor();
      await page.getByText('Decline, Close App', { exact: true }).waitFor();
      await screenshot('licence-en');
      await page.getByTestId('eula.accept').click();
      await page.locator('iframe[data-testid="liveSupport.webView"]').waitFor();
      // The stored value is JSON, so the quotes belong to it: the word pass is kept as six
      // characters, and the same form is seeded by the later tests.
      if ((await storedItem(page, EULA_FLAG)) !== '"pass"')
        throw new Error('acceptance not stored as "pass"');
      const src = await iframeSrc(page, 'liveSupport.webView');
      if (src !== sandbox.urls.liveSupport) throw new Error(`live support opened at ${src}`);
      await page
        .frameLocator('iframe[data-testid="liveSupport.webView"]')
        .getByText('Sign in to live support')
        .waitFor();
      await screenshot('live-support');
      await page.reload();
      // The frame is awaited first because isVisible below answers at once; asked right after the
      // reload, it could say "not visible" of a page that had drawn nothing yet.
      await page.locator('iframe[data-testid="liveSupport.webView"]').waitFor();
      if (
        await page
          .getByTestId('eula')
          .isVisible()
          .catch(() => false)
      )
        throw new Error('licence shown again');
    },
  ),

  e2e('declining stores nothing and the licence comes back next start', async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByTestId('eula.decline').click();
    await page.getByTestId('eula.declined').waitFor();
    // Only an absent key passes; a stored refusal of any kind would fail here.
    if ((await storedItem(page, EULA_FLAG)) !== null) throw new Error('declining stored the flag');
    await page.reload();
    await page.getByTestId('eula.accept').waitFor();
  }),

  e2e(
    'the stored language "vn" shows the Vietnamese agreement and buttons',
    async ({ page, baseUrl, screenshot }) => {
      // The language is seeded as the JSON object the app reads from language_key; without the
      // licence flag the start still lands on the agreement.
      await withStorage(page, baseUrl, { language_key: JSON.stringify({ language: 'vn', rtl: false }) });
      await page.getByText('Tôi đồng ý', { exact: true }).waitFor();
      await page.getByText('Đóng ứng dụng', { exact: true }).waitFor();
      await page.getByText('THỎA THUẬN CẤP PHÉP NGƯỜI DÙNG CUỐI KAVRADESK').waitFor();
      await screenshot('licence-vn');
    },
  ),

  e2e('the live-support page posting its user record reaches the push tags', async ({ page, baseUrl }) => {
    // Seeding the accepted flag skips the licence, so the frame is there without a click on
    // accept.
    await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' });
    const frame = page.frameLocator('iframe[data-testid="liveSupport.webView"]');
    await frame.getByTestId('live-support.account.7').click();
    // The click posts from inside the frame and the tags follow later, hence the polling. Until
    // the push object or its tags exist the result is an empty object, which just means another
    // try.
    const tags = await eventually(
      () => page.evaluate(() => ({ ...(window.__kavradeskPush?.tags ?? {}) })),
      (t) => t.tesk_user_id === '7',
      'the user tags',
    );
    // The address must match exactly, while for the jti it is enough that one is present.
    if (tags.tesk_user_email !== 'lan.nguyen@kavradesk.test' || !tags.tesk_user_jti)
      throw new Error(`tags ${JSON.stringify(tags)}`);
  }),

  e2e(
    'an opened sender_chat notification moves live support to the conversation; supporter_chat leaves it',
    async ({ page, baseUrl, sandbox }) => {
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' });
      await page.locator('iframe[data-testid="liveSupport.webView"]').waitFor();
      // With no push object the optional call does nothing, and the wait for the new address below
      // is what fails.
      await page.evaluate(() =>
        window.__kavradeskPush?.open(
          { body: 'hi', data: { type: 'sender_chat', botCode: 'shop-assistant', senderID: 'c-1' } },
          true,
        ),
      );
      // The address is built from the notification's data: botCode shop-assistant and senderID c-1
      // end in /bot/shop-assistant/s/c-1.
      const expected = `${sandbox.urls.liveSupport}/bot/shop-assistant/s/c-1`;
      await eventually(
        () => iframeSrc(page, 'liveSupport.webView'),
        (src) => src === expected,
        'the conversation address',
      );
      await page
        .frameLocator('iframe[data-testid="liveSupport.webView"]')
        .getByTestId('live-support.sender')
        .waitFor();
      await page.evaluate(() =>
        window.__kavradeskPush?.open({ body: 'colleague', data: { type: 'supporter_chat' } }, true),
      );
      // Nothing signals that a move did not happen, so the test allows 300 ms for one and then
      // compares the address once.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const after = await iframeSrc(page, 'liveSupport.webView');
      if (after !== expected) throw new Error(`supporter_chat moved live support to ${after}`);
    },
  ),
];
