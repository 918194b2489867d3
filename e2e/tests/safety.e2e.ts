/*
 * Browser scenarios for the moments when access is withheld or withdrawn: the licence gate, failed
 * sign-in requests, a revoked token, a 401 and framing by other sites. The page is driven through
 * test ids, while the sandbox control injects a failure or reports which sockets are open.
 * Scenarios that sign in seed the licence flag first, so the provider's frame is the first thing
 * to act on. Order matters throughout: a fault has to be armed before the request meant to meet
 * it, and a socket must be seen open before its disappearance proves anything.
 */
import { e2e } from '../harness';
import { EULA_FLAG, eventually, storedItem, withStorage } from '../steps';

const USER_KEY = 'orvane_messenger_user_info';
/**
 * These ids exist inside the provider's iframe, so they are looked up through frameLocator;
 * account 7 gives identity.account.7.
 */
const PROVIDER_ACCOUNT = (id: number) => `identity.account.${id}`;

export const safetyTests = [
  e2e(
    'a deep link to live support shows the licence first when it is not accepted',
    async ({ page, baseUrl, screenshot }) => {
      await page.goto(`${baseUrl}/live-support`);
      await page.getByTestId('eula.accept').waitFor();
      await screenshot('live-support-link-licence');
      // count() reads the page as it is and does not wait. It has to follow the wait for the
      // licence, or zero could merely mean that nothing had rendered yet.
      if ((await page.locator('iframe[data-testid="liveSupport.webView"]').count()) > 0)
        throw new Error('live support opened without the licence');
      await page.getByTestId('eula.accept').click();
      await page.locator('iframe[data-testid="liveSupport.webView"]').waitFor();
    },
  ),

  e2e(
    'a failed sign-in address request says so, in Vietnamese too, and trying again reaches the provider',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      // Armed before withStorage leads to the login page, so that the first request for the
      // address fails. A count of 1 leaves the retry at the end free to succeed.
      await sandbox.control.fault({ path: '/backend/security/teskid/login-url/', status: 500, count: 1 });
      // Values are stored as JSON text, hence the inner quotes around pass. The language goes in
      // together with the flag because the failure text is expected in Vietnamese without any
      // choice made on screen.
      await withStorage(
        page,
        baseUrl,
        { [EULA_FLAG]: '"pass"', language_key: JSON.stringify({ language: 'vn', rtl: false }) },
        '/login',
      );
      await page
        .getByTestId('login.failure')
        .getByText('Đăng nhập thất bại: máy chủ trả lời với lỗi 500.')
        .waitFor();
      await screenshot('sign-in-failed-vn');
      await page.getByTestId('login.failure.retry').click();
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId(PROVIDER_ACCOUNT(7))
        .waitFor();
    },
  ),

  e2e(
    'a failed completion leaves no endless panel: the failure and a way to start again',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      // Only the completion step fails here: the provider's frame still loads, and the error
      // appears after an account has been chosen.
      await sandbox.control.fault({ path: '/backend/security/teskid/complete/', status: 500, count: 1 });
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
      await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId(PROVIDER_ACCOUNT(7)).click();
      await page
        .getByTestId('login.failure')
        .getByText('Sign-in failed: the server answered with error 500.')
        .waitFor();
      await screenshot('sign-in-completion-failed');
      await page.getByTestId('login.failure.retry').click();
      // Trying again starts over at the provider, so the account is picked a second time; the
      // single fault is used up and this completion goes through.
      await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId(PROVIDER_ACCOUNT(7)).click();
      await page.getByTestId('tabs.accountTab').waitFor({ timeout: 15_000 });
    },
  ),

  e2e(
    'a token revoked elsewhere drops the socket and ends the session in the console',
    async ({ page, baseUrl, sandbox }) => {
      const tokens: string[] = [];
      // Listening starts before sign-in, so tokens[0] is the first bearer token the page sends.
      page.on('request', (request) => {
        const auth = request.headers().authorization;
        if (auth?.startsWith('Bearer ')) tokens.push(auth.slice('Bearer '.length));
      });
      await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
      await page
        .frameLocator('iframe[data-testid="login.webView"]')
        .getByTestId(PROVIDER_ACCOUNT(12))
        .click();
      await page.getByTestId('tabs.accountTab').waitFor({ timeout: 15_000 });
      // Without a socket seen open for user 12, the empty list at the end would also pass if none
      // had ever connected.
      await eventually(
        () => sandbox.control.sockets(),
        (list) => list.some((socket) => socket.userId === 12),
        'the console socket',
      );
      const token = await eventually(
        () => tokens[0],
        (value) => typeof value === 'string',
        'a bearer token',
      );
      // The revocation is sent by the test process, not the page, so the console gets no answer of
      // its own to act on and has to learn of it another way.
      const revoked = await fetch(`${sandbox.urls.backend}/security/revoke-token/?redirect_uri=x`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      if (revoked.status !== 200) throw new Error(`revoke answered ${revoked.status}`);
      await page.getByTestId('login').waitFor();
      await eventually(
        () => storedItem(page, USER_KEY),
        (value) => value === null,
        'the record removed',
      );
      // The closed socket does not come back as anyone.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // The three seconds before this reading leave time for a reconnect; read at once, the list
      // could be empty just before a new socket appears.
      const left = await sandbox.control.sockets();
      if (left.length > 0) throw new Error(`sockets left: ${JSON.stringify(left)}`);
    },
  ),

  e2e('a 401 to a request of the open console closes its socket', async ({ page, baseUrl, sandbox }) => {
    await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId(PROVIDER_ACCOUNT(10)).click();
    await page.getByTestId('customerList.channel.facebook').waitFor({ timeout: 15_000 });
    await eventually(
      () => sandbox.control.sockets(),
      (list) => list.some((socket) => socket.userId === 10),
      'the console socket',
    );
    // Armed only after the console has loaded and its socket is open. The wildcard matches many
    // requests, so an earlier fault could be spent on the initial load instead of the channel
    // click.
    await sandbox.control.fault({ path: '/live-support/*', status: 401, count: 1 });
    // Choosing a channel reloads the lists: the first of those requests is refused.
    await page.getByTestId('customerList.channel.facebook').click();
    await page.getByTestId('login').waitFor();
    await eventually(
      () => sandbox.control.sockets(),
      (list) => list.length === 0,
      'no socket left',
    );
  }),

  e2e("the console page refuses other sites' frames", async ({ baseUrl }) => {
    // A plain fetch is enough because only the response header matters. The comparison is exact,
    // so a policy with any further directive fails too.
    const answer = await fetch(`${baseUrl}/app/messages`);
    if (answer.headers.get('content-security-policy') !== "frame-ancestors 'self'")
      throw new Error(`csp ${answer.headers.get('content-security-policy')}`);
  }),
];
