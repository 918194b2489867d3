/*
 * Follows a session from the provider's frame to the console and out again, checking what is
 * stored, what is sent and what the sandbox still accepts. Scenarios differ in how they begin:
 * with no licence flag, with the flag seeded by withStorage, or already signed in through
 * signInAs. Request listeners collect authorization headers from the moment they are attached, so
 * their position decides which tokens a test sees. The stored user record is the common measure:
 * sealed while signed in, null once the session has ended.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { EULA_FLAG, eventually, signInAs, storedItem, withStorage } from '../steps';

const USER_KEY = 'orvane_messenger_user_info';

/**
 * The account tab stands for a finished sign-in; the longer timeout covers the completion and the
 * first load of the console.
 */
async function reachConsole(page: Page) {
  await page.getByTestId('tabs.accountTab').waitFor({ timeout: 15_000 });
}

export const signInTests = [
  e2e(
    'signing in through the provider: licence first, then the console; the token never stored in the clear',
    async ({ page, baseUrl, screenshot }) => {
      // Holds whole header values, scheme included, unlike the later sign-out scenario, which
      // strips the prefix.
      const bearer: string[] = [];
      page.on('request', (request) => {
        const auth = request.headers().authorization;
        if (auth) bearer.push(auth);
      });
      await page.goto(`${baseUrl}/login`);
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.7')
        .waitFor();
      await screenshot('sign-in-provider');
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.7')
        .click();
      // No flag was seeded, so the licence has to be accepted here, after the account is chosen
      // and before the console opens.
      await page.getByTestId('eula.accept').click();
      await reachConsole(page);
      await screenshot('console-after-sign-in');

      // A missing record becomes an empty text, which fails the prefix check below instead of
      // slipping past the plaintext check.
      const sealed = (await storedItem(page, USER_KEY)) ?? '';
      if (!sealed.startsWith('v1:')) throw new Error(`user record not sealed: ${sealed.slice(0, 20)}`);
      if (/user_token|Bearer|"user"/.test(sealed)) throw new Error('plaintext in the stored record');

      // Signing out revokes with the bearer token.
      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('account.signOut').click();
      await page.getByTestId('login').waitFor();
      const revoke = bearer.find((value) => value.startsWith('Bearer '));
      // The prefix has 7 characters, so a header needs at least 23 to pass; a bare "Bearer " with
      // no token behind it is rejected.
      if (!revoke || revoke.length < 'Bearer '.length + 16)
        throw new Error(`no bearer header seen: ${JSON.stringify(bearer)}`);
    },
  ),

  e2e(
    'a supporter who accepted the licence on this phone goes straight to the console',
    async ({ page, baseUrl }) => {
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.21')
        .click();
      await reachConsole(page);
      // Read once the console is up, without waiting. An error from the lookup counts as not
      // visible.
      if (
        await page
          .getByTestId('eula')
          .isVisible()
          .catch(() => false)
      )
        throw new Error('licence shown again');
    },
  ),

  e2e(
    'sign-out revokes the token at the sandbox, removes the record and keeps the language',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.9')
        .click();
      await reachConsole(page);
      await page.getByTestId('tabs.accountTab').click();
      await page.locator('select[data-testid="account.language"]').selectOption('vn');
      await page.getByText('Ngôn Ngữ').waitFor();
      await screenshot('account-vn');
      const bearer: string[] = [];
      // Attached after sign-in and just before signing out, so bearer[0] is a token still in use
      // as the session ends, which is the one to test against the backend afterwards.
      page.on('request', (request) => {
        const auth = request.headers().authorization;
        if (auth?.startsWith('Bearer ')) bearer.push(auth.slice('Bearer '.length));
      });

      // The button is found by its Vietnamese label, so this step also depends on the language
      // change having taken effect.
      await page.getByText('Đăng Xuất').click();
      await page.getByTestId('login').waitFor();
      if ((await storedItem(page, USER_KEY)) !== null) throw new Error('record not removed');
      // Unlike the user record, this key is expected to remain with a cleared value; a removed key
      // would read as null and fail here.
      if ((await storedItem(page, 'orvane_messenger_last_bot_selected')) !== '""')
        throw new Error('last bot not cleared');
      const token = bearer[0];
      if (!token) throw new Error('the revoke request carried no bearer token');
      // Asking the backend directly with the old token shows that it was revoked there, not merely
      // forgotten by the page.
      const after = await fetch(`${sandbox.urls.backend}/api/v1/live-support/get-user-bots/`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (after.status !== 401) throw new Error(`revoked token still accepted: ${after.status}`);

      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.9')
        .click();
      await reachConsole(page);
      await page.getByTestId('tabs.accountTab').click();
      // No language is chosen after this second sign-in, so the Vietnamese label shows that the
      // setting outlived the sign-out.
      await page.getByText('Ngôn Ngữ').waitFor();
    },
  ),

  e2e(
    'the console authenticates its socket and follows the user notification channel',
    async ({ page, baseUrl, sandbox }) => {
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId('identity.account.12')
        .click();
      await reachConsole(page);
      // The subscription may come later than the connection, so the polling asks for user and
      // channel on the same socket. The list that passed is returned and examined below.
      const sockets = await eventually(
        () => sandbox.control.sockets(),
        (list) =>
          list.some(
            (socket) => socket.userId === 12 && socket.channels.includes('system_sp_notification@12'),
          ),
        'an authenticated socket on the user channel',
      );
      const mine = sockets.filter((socket) => socket.userId === 12);
      // Only channels with the notification prefix are compared: system_sp_notification@13 on this
      // user's socket would fail, while channels of other kinds are ignored.
      if (
        mine.some((socket) =>
          socket.channels.some(
            (channel) =>
              channel.startsWith('system_sp_notification@') && channel !== 'system_sp_notification@12',
          ),
        )
      ) {
        throw new Error(`foreign user channel: ${JSON.stringify(mine)}`);
      }
    },
  ),
  e2e(
    'a 401 from the backend leads to the sign-in screen with the record removed',
    async ({ page, baseUrl, sandbox }) => {
      await signInAs(page, baseUrl, 10);
      // Without the fault a reload keeps the supporter signed in.
      await page.goto(`${baseUrl}/app/messages`);
      await page.getByTestId('customerList').waitFor();
      // A second for a late sign-out to show itself, so that the sign-out after the next load can
      // be put down to the injected 401.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      if (await page.getByTestId('login').isVisible()) throw new Error('signed out without a 401');
      // Armed between two loads of the same address, so the only intended difference between them
      // is this one refused request.
      await sandbox.control.fault({ path: '/live-support/get-bot-staff/', status: 401, count: 1 });
      await page.goto(`${baseUrl}/app/messages`);
      await page.getByTestId('login').waitFor();
      await eventually(
        () => storedItem(page, USER_KEY),
        (value) => value === null,
        'the record removed',
      );
    },
  ),
];
