/*
 * Checks the sign-in flow from the provider's page through completion and the bot login to the
 * licence or the console, and the shortcut for a sign-in already stored. Most cases use setup,
 * which starts a LoginController on the test context with a scripted HTTP client, then feed it
 * page addresses as the web views would. The outcome is read from the controller's state, the
 * calls made, the stored values and the recorded navigation. The timeout case alone uses a real
 * loopback server, since its requests must really hang.
 */
import { createHttpClient, xhrAdapter, type HttpClient } from '../../core';
import { NodeXhr } from '../../core/http/testing/nodeXhr';
import { createTestContext, recordingNavigator } from '../../root/testing/testContext';
import { resolveSettings } from '../../config/settings';
import { startServer, json } from '../../core/http/testing/testServer';
import { LoginController } from './LoginController';
import { signInFailureText } from './signInFailure';

/**
 * The plus sign and ampersand in the e-mail are there to show up missing encoding in the bot login
 * address.
 */
const USER = { id: 42, name: 'Lan', email: 'lan+ops&co@x.vn', phone: '555', jti: 'j1' };
const RECORD = { user_token: 'tok-secret', user: USER };

/**
 * Scripts the two sign-in requests by address: login-url gets its own answer, and any other
 * address gets the completion. An Error is thrown as a failed request; anything else comes back as
 * data. Only get exists, so a different HTTP method would fail the test.
 */
function plainClient(answers: { loginUrl?: string | Error; completion?: unknown | Error }) {
  const get = jest.fn(async (url: string) => {
    const answer = url.includes('/login-url/') ? answers.loginUrl : answers.completion;
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { get } as unknown as HttpClient & { get: jest.Mock };
}

async function setup(
  answers: Parameters<typeof plainClient>[0] = {},
  stored: Record<string, string> = {},
  over: { settings?: ReturnType<typeof resolveSettings>; plain?: HttpClient } = {},
) {
  const t = createTestContext({ stored, settings: over.settings });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  // A client passed in replaces the scripted one altogether, and answers is then ignored.
  // Otherwise answers overrides the successful defaults one by one.
  const plain = (over.plain ??
    plainClient({
      loginUrl: 'http://idp/authorize?x=1',
      completion: RECORD,
      ...answers,
    })) as HttpClient & { get: jest.Mock };
  const loading: boolean[] = [];
  // Watched before start, so the first raising of the flag is recorded as well.
  t.ctx.store.watch('showLoading', (value) => loading.push(value));
  const signedIn = jest.fn();
  const controller = new LoginController(t.ctx, plain, signedIn);
  controller.start();
  // One zero-delay turn is enough for the scripted client's promises. Requests to a real server
  // are still under way when setup returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const app = t.ctx.const.ENV.APP_HOST;
  const completeUrl = (query: string) => `${app}/security/teskid/complete/?${query}`;
  // Reads the recorded actions at the time of the call; it gives undefined while nothing has been
  // navigated.
  const lastRoute = () => {
    const action = navigator.actions[navigator.actions.length - 1] as
      { payload?: { name?: string; params?: unknown } } | undefined;
    return action?.payload;
  };
  return { ...t, controller, plain, loading, app, completeUrl, navigator, lastRoute, signedIn };
}

describe('sign-in address', () => {
  it('raises the loading flag around the request and shows the provider page', async () => {
    const { controller, loading, plain, ctx } = await setup();
    expect(loading).toEqual([true, false]);
    expect(controller.state).toMatchObject({ ready: true, loginUrl: 'http://idp/authorize?x=1' });
    expect(plain.get.mock.calls[0]?.[0]).toBe(
      `${ctx.const.ENV.ORVANE_MESSENGER_BACKEND_HOST}/security/teskid/login-url/?redirect_uri=${encodeURIComponent(`${ctx.const.ENV.APP_HOST}/security/teskid/complete/`)}`,
    );
  });

  it('a failed request says what happened, lowers the flag, and a retry reaches the provider page', async () => {
    const t = await setup({ loginUrl: Object.assign(new Error('500'), { response: { status: 500 } }) });
    // The language is loaded only after the failure, which works because the state holds a kind
    // and a status, and the sentence is made from them when it is shown.
    await t.ctx.i18n.init('en');
    expect(t.controller.state).toMatchObject({
      ready: true,
      loginUrl: '',
      failure: { kind: 'server', status: 500 },
    });
    expect(t.loading).toEqual([true, false]);
    expect(signInFailureText(t.controller.state.failure!, (key, values) => t.ctx.i18n.t(key, values))).toBe(
      'Sign-in failed: the server answered with error 500.',
    );
    // Replaces the next call only, so the retry must reach the new address with a single request;
    // a second one would meet the original error 500.
    t.plain.get.mockImplementationOnce(async () => ({ data: 'http://idp/authorize?x=2' }));
    await t.controller.retry();
    expect(t.controller.state).toMatchObject({
      ready: true,
      loginUrl: 'http://idp/authorize?x=2',
      failure: null,
    });
  });

  // An error with a network code and no response counts as a network failure. A request that
  // succeeds but brings no address is a failure as well, of the kind answer.
  it.each([
    ['no network', Object.assign(new Error('down'), { code: 'ERR_NETWORK' }), 'network'],
    ['an empty answer', '', 'answer'],
  ])('%s is shown as a failure', async (_name, answer, kind) => {
    const { controller } = await setup({ loginUrl: answer });
    expect(controller.state.failure?.kind).toBe(kind);
  });
});

describe('look-alike return addresses', () => {
  const host = (app: string) => new URL(app).host;
  // Each address contains the application's host or path somewhere, so a plain text search or
  // prefix check would let some through. In the first, the text before the @ is user info and the
  // real host is evil.test; in the second, the application's host is merely the beginning of a
  // longer name.
  it.each([
    [
      'user info naming the host',
      (app: string) => `http://${host(app)}@evil.test/security/teskid/complete/?code=1`,
    ],
    ['the host as a prefix of another', (app: string) => `${app}.evil.test/security/teskid/complete/?code=1`],
    ['another path on the host', (app: string) => `${app}/security/teskid/complete/more?code=1`],
    [
      'a path of the host elsewhere',
      (app: string) => `http://evil.test/${host(app)}/security/teskid/complete/?code=1`,
    ],
  ])('the provider return ignores %s', async (_name, address) => {
    const { controller, plain, app } = await setup();
    await controller.onSignInNavigation({ url: address(app), loading: false });
    expect(controller.state.onComplete).toBe(false);
    // The single call is the login-url request made during setup, so no completion was sent for
    // the look-alike.
    expect(plain.get).toHaveBeenCalledTimes(1);
  });

  it('the bot-builder return ignores a look-alike and takes the application address', async () => {
    const t = await setup();
    // The bot login step begins only after a completed sign-in, so this has to come first for the
    // later addresses to mean anything.
    await t.controller.onSignInNavigation({ url: t.completeUrl('code=1'), loading: false });
    await t.controller.onBotLoginNavigation({ url: `http://${host(t.app)}@evil.test/`, loading: false });
    await t.controller.onBotLoginNavigation({ url: `${t.app}.evil.test/`, loading: false });
    expect(t.controller.state.onBotLogin).toBe(true);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.controller.state.onBotLogin).toBe(false);
  });
});

describe('sign-in requests that hang or fail at the server', () => {
  it('a silent server times out on both requests and the supporter can start again', async () => {
    // Read by the server at each request, so the test can switch between silence and answers
    // without restarting it.
    let hang = true;
    const server = await startServer((request, response) => {
      // Returning without a response leaves the connection open, so only the client's own time
      // limit can end the request.
      if (hang) return; // never answers
      if (request.url.includes('/login-url/')) {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('http://idp/authorize?x=3');
      } else json(response, 500, { message: 'broken' });
    });
    try {
      // The 60 ms limit keeps the test short and comes from the settings, as the backend host
      // does. The host points at the loopback server, so both sign-in requests arrive there.
      const settings = resolveSettings({
        EXPO_PUBLIC_BACKEND_HOST: `${server.origin}/backend`,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '60',
      });
      const plain = createHttpClient({ adapter: xhrAdapter(NodeXhr) });
      const t = await setup({}, {}, { settings, plain });
      // Setup waited a single turn only; 150 ms leaves the 60 ms limit ample room to expire.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(t.controller.state.failure).toEqual({ kind: 'timeout' });
      expect(t.loading).toEqual([true, false]);

      hang = false;
      await t.controller.retry();
      expect(t.controller.state).toMatchObject({ loginUrl: 'http://idp/authorize?x=3', failure: null });
      // The server now answers, but with error 500 for everything except login-url. The completion
      // therefore fails while the provider's page stays closed, which is why onComplete is true
      // beside a failure.
      await t.controller.onSignInNavigation({ url: t.completeUrl('code=1'), loading: false });
      expect(t.controller.state).toMatchObject({
        onComplete: true,
        failure: { kind: 'server', status: 500 },
      });

      // Silent again before the retry, so the completion that follows can end only by timing out.
      hang = true;
      await t.controller.retry();
      await t.controller.onSignInNavigation({ url: t.completeUrl('code=2'), loading: false });
      expect(t.controller.state.failure).toEqual({ kind: 'timeout' });
      await t.ctx.i18n.init('vn');
      expect(signInFailureText({ kind: 'timeout' }, (key) => t.ctx.i18n.t(key))).toBe(
        'Máy chủ đăng nhập không trả lời kịp thời.',
      );
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});

describe('completion', () => {
  it('ignores addresses outside the application', async () => {
    const { controller, plain } = await setup();
    // The provider's own pages report their navigation through the same handler and must not be
    // taken for its return.
    await controller.onSignInNavigation({ url: 'http://idp/authorize?x=1', loading: false });
    expect(controller.state.onComplete).toBe(false);
    expect(plain.get).toHaveBeenCalledTimes(1);
  });

  it('an application address without a query ends the provider view and sends nothing', async () => {
    const { controller, plain, app } = await setup();
    await controller.onSignInNavigation({ url: `${app}/security/teskid/complete/`, loading: false });
    expect(controller.state.onComplete).toBe(true);
    // Still just the login-url request: without a query there is nothing to complete, although the
    // provider's view has ended.
    expect(plain.get).toHaveBeenCalledTimes(1);
  });

  it('stores the sealed record, sends push tags and starts the bot login with the e-mail encoded', async () => {
    const { controller, plain, app, raw, push, ctx, signedIn } = await setup();
    // The address carries a second question mark and an encoded space. What follows the second
    // question mark is dropped from the completion request, which ends in code=abc, while
    // session_state is sent on still encoded.
    await controller.onSignInNavigation({
      url: `${app}/security/teskid/complete/?session_state=s%201&code=abc?extra`,
      loading: false,
    });
    // The console's code is asked for once, with the record stored.
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(plain.get.mock.calls[1]?.[0]).toBe(
      `${ctx.const.ENV.ORVANE_MESSENGER_BACKEND_HOST}/security/teskid/complete/?session_state=s%201&code=abc`,
    );
    // Stored decoded and as JSON: s%201 becomes s 1 inside quotation marks.
    expect(raw.snapshot().session_state).toBe('"s 1"');
    // Taken from the raw storage, where the token must not be legible. Reading the same key
    // through ctx.storage must then give the exact record back, which also proves that it was
    // stored at all.
    const sealed = raw.snapshot()[ctx.const.USER_INFO_KEY] ?? '';
    expect(sealed).not.toContain('tok-secret');
    expect(await ctx.storage.getItem(ctx.const.USER_INFO_KEY)).toBe(JSON.stringify(RECORD));
    expect(push.tags.tesk_user_email).toBe(USER.email);
    expect(controller.state.onBotLogin).toBe(true);
    // Unencoded, the ampersand in the e-mail would start a new parameter and the plus could be
    // read as a space.
    expect(controller.state.botLoginUrl).toBe(
      `${ctx.const.ENV.ORVANE_BOT_HOST}/login-live-support?redirect=${encodeURIComponent(app)}&user=lan%2Bops%26co%40x.vn`,
    );
  });

  it('an empty session_state stores nothing; a failed completion keeps the panel', async () => {
    // The completion request throws here, so neither the signed-in callback nor the bot login may
    // follow.
    const { controller, app, raw, signedIn } = await setup({ completion: new Error('400') });
    await controller.onSignInNavigation({
      url: `${app}/security/teskid/complete/?session_state=&code=1`,
      loading: false,
    });
    expect(raw.snapshot().session_state).toBeUndefined();
    expect(signedIn).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ onComplete: true, onBotLogin: false, userData: null });
  });

  it('a failed host lookup shows the network alert', async () => {
    const { controller, ctx } = await setup();
    controller.onLoadError({ code: -2, description: 'no host' });
    // A different error code after the failed lookup: the alert must still show the first
    // description.
    controller.onLoadError({ code: -6, description: 'other' });
    expect(ctx.alerts.current()?.title).toBe('Connection Error!');
    expect(ctx.alerts.current()?.message).toBe('no host');
  });
});

describe('after the bot login', () => {
  // Brings the controller to the point where the bot login is open; each test then supplies the
  // application address that ends it. The stored values are in place before the controller starts.
  async function signedIn(stored: Record<string, string> = {}) {
    const t = await setup({}, stored);
    await t.controller.onSignInNavigation({ url: t.completeUrl('code=1'), loading: false });
    return t;
  }

  it('waits for the application address, then sets the analytics user', async () => {
    const t = await signedIn();
    // A page on the bot host is still part of the bot login, so the step stays open until the
    // application's own address appears.
    await t.controller.onBotLoginNavigation({ url: 'http://bot/login-live-support?x', loading: false });
    expect(t.controller.state.onBotLogin).toBe(true);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.controller.state.onBotLogin).toBe(false);
    // The numeric id 42 reaches analytics as a string.
    expect(t.analytics.userId).toBe('42');
  });

  // The stored form keeps one entry per user id, each with its own list of chats.
  const pinned = (id: number, botCode: string) => ({
    id,
    items: [{ id: `${botCode}_s`, botCode, botName: 'B', senderID: 's', senderName: 'S' }],
  });
  // The held chat tells clearing from leaving alone. With nothing stored, or only user 7's entry,
  // the store ends up empty; with entries for 7 and 42, only b42 is taken; a stored empty list
  // leaves the held chat where it is.
  it.each([
    ['nothing stored', undefined, []],
    ['entries of other users only', JSON.stringify([pinned(7, 'b7')]), []],
    ['the user entry among others', JSON.stringify([pinned(7, 'b7'), pinned(42, 'b42')]), ['b42']],
    ['an empty list leaves what the store held', JSON.stringify([]), ['held']],
  ])('restores pinned chats: %s', async (_name, value, bots) => {
    const t = await signedIn(value === undefined ? {} : { pinning_chats_key: value });
    // Committed after the sign-in and before the bot login ends, because the restoring is done at
    // that later step.
    t.ctx.store.commit(t.ctx.ActionTypes.PINNING_CHATS, [
      { id: 'held_s', botCode: 'held', botName: '', senderID: 's', senderName: '' },
    ]);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.ctx.store.state.pinningChats.map((chat: { botCode: string }) => chat.botCode)).toEqual(bots);
  });

  // Acceptance counts either for the phone, under EULA_ACCEPTED, or for the user whose id is under
  // eula_key: 42 matches the signed-in user and 7 does not. A value that cannot be parsed counts
  // as no acceptance, so the licence is shown instead of an error.
  it.each([
    ['no acceptance yet: the licence, leading on to the console', {}, 'eulaScreen'],
    ['accepted on this phone: the console', { EULA_ACCEPTED: '"pass"' }, 'App'],
    ['recorded for this user: the console', { eula_key: '42' }, 'App'],
    ['recorded for another user: the licence', { eula_key: '7' }, 'eulaScreen'],
    ['a damaged record: the licence', { eula_key: '{' }, 'eulaScreen'],
  ])('%s', async (_name, stored, route) => {
    const t = await signedIn(stored);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.lastRoute()?.name).toBe(route);
    // The licence screen is told where to go next, so accepting it can lead on to the console.
    if (route === 'eulaScreen') expect(t.lastRoute()?.params).toEqual({ next: 'App' });
    // The console opens on the conversation list, whatever its stacks held before a sign-out.
    else
      expect(t.lastRoute()?.params).toEqual({
        screen: 'Drawer',
        params: { screen: 'messageTab', params: { screen: 'msgListCustomerScreen' } },
      });
  });
});

describe('a stored sign-in', () => {
  // Starts a controller on a phone that may already hold a record. The licence is accepted
  // beforehand, so the route depends only on the record and on the backend's check of its token.
  async function opened(tokenCheck: 'accepted' | Error, record: object | null = RECORD) {
    const t = createTestContext({ stored: { EULA_ACCEPTED: '"pass"' } });
    // Written through the context's storage, so the controller reads it back the way it reads a
    // record of its own.
    if (record) await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify(record));
    const navigator = recordingNavigator();
    t.navigation.setTopLevelNavigator(navigator);
    const get = jest.fn(async (url: string, config?: { headers?: Record<string, string> }) => {
      if (url.includes('/login-url/')) return { status: 200, data: 'http://idp/authorize?x=1' };
      // An address outside the two expected ones fails loudly, and so does a token check without
      // the stored bearer token; acceptance therefore also proves that the header was sent.
      if (!url.endsWith('/live-support/get-user-bots/')) throw new Error(`unexpected ${url}`);
      if (tokenCheck instanceof Error) throw tokenCheck;
      if (config?.headers?.Authorization !== 'Bearer tok-secret') throw new Error('no bearer token');
      return { status: 200, data: [] };
    });
    const controller = new LoginController(t.ctx, { get } as unknown as HttpClient);
    await controller.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const last = navigator.actions[navigator.actions.length - 1] as
      { payload?: { params?: unknown } } | undefined;
    return { controller, get, last: last?.payload, t };
  }

  it('that the backend accepts opens the conversation list without the sign-in pages', async () => {
    const { controller, get, last } = await opened('accepted');
    // The stored token alone must be enough: the provider's address is never requested.
    expect(get.mock.calls.map(([url]) => url)).not.toContainEqual(expect.stringContaining('/login-url/'));
    expect(last).toMatchObject({
      params: {
        screen: 'Drawer',
        params: { screen: 'messageTab', params: { screen: 'msgListCustomerScreen' } },
      },
    });
    expect(controller.state.loginUrl).toBe('');
  });

  // A refused token and an unanswered check end alike: no navigation takes place and the
  // provider's address is fetched for a new sign-in.
  it.each([
    ['expired or revoked (401)', Object.assign(new Error('401'), { response: { status: 401 } })],
    ['no answer', new Error('Network Error')],
  ])('%s shows the sign-in pages', async (_case, failure) => {
    const { controller, last } = await opened(failure);
    expect(last).toBeUndefined();
    expect(controller.state.loginUrl).toBe('http://idp/authorize?x=1');
  });

  it('none stored shows the sign-in pages without asking the backend', async () => {
    const { controller, get } = await opened('accepted', null);
    // The token check would have succeeded here, so the single call, for the provider's address,
    // shows that it was skipped for want of a record.
    expect(get).toHaveBeenCalledTimes(1);
    expect(controller.state.loginUrl).toBe('http://idp/authorize?x=1');
  });
});
