import type { AxiosInstance } from 'axios';
import { createTestContext, recordingNavigator } from '../../root/testing/testContext';
import { LoginController } from './LoginController';

const USER = { id: 42, name: 'Lan', email: 'lan+ops&co@x.vn', phone: '555', jti: 'j1' };
const RECORD = { user_token: 'tok-secret', user: USER };

function plainClient(answers: { loginUrl?: string | Error; completion?: unknown | Error }) {
  const get = jest.fn(async (url: string) => {
    const answer = url.includes('/login-url/') ? answers.loginUrl : answers.completion;
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { get } as unknown as AxiosInstance & { get: jest.Mock };
}

async function setup(answers: Parameters<typeof plainClient>[0] = {}, stored: Record<string, string> = {}) {
  const t = createTestContext({ stored });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  const plain = plainClient({ loginUrl: 'http://idp/authorize?x=1', completion: RECORD, ...answers });
  const loading: boolean[] = [];
  t.ctx.store.watch('showLoading', (value) => loading.push(value));
  const controller = new LoginController(t.ctx, plain);
  controller.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const app = t.ctx.const.ENV.APP_HOST;
  const lastRoute = () => {
    const action = navigator.actions[navigator.actions.length - 1] as { payload?: { name?: string; params?: unknown } } | undefined;
    return action?.payload;
  };
  return { ...t, controller, plain, loading, app, navigator, lastRoute };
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

  it('a failed request leaves the screen empty and the flag lowered', async () => {
    const { controller, loading } = await setup({ loginUrl: new Error('offline') });
    expect(controller.state).toMatchObject({ ready: true, loginUrl: '' });
    expect(loading).toEqual([true, false]);
  });
});

describe('completion', () => {
  it('ignores addresses outside the application', async () => {
    const { controller, plain } = await setup();
    await controller.onSignInNavigation({ url: 'http://idp/authorize?x=1', loading: false });
    expect(controller.state.onComplete).toBe(false);
    expect(plain.get).toHaveBeenCalledTimes(1);
  });

  it('an application address without a query ends the provider view and sends nothing', async () => {
    const { controller, plain, app } = await setup();
    await controller.onSignInNavigation({ url: `${app}/security/teskid/complete/`, loading: false });
    expect(controller.state.onComplete).toBe(true);
    expect(plain.get).toHaveBeenCalledTimes(1);
  });

  it('stores the sealed record, sends push tags and starts the bot login with the e-mail encoded', async () => {
    const { controller, plain, app, raw, push, ctx } = await setup();
    await controller.onSignInNavigation({ url: `${app}/security/teskid/complete/?session_state=s%201&code=abc?extra`, loading: false });
    expect(plain.get.mock.calls[1]?.[0]).toBe(`${ctx.const.ENV.ORVANE_MESSENGER_BACKEND_HOST}/security/teskid/complete/?session_state=s%201&code=abc`);
    expect(raw.snapshot().session_state).toBe('"s 1"');
    const sealed = raw.snapshot()[ctx.const.USER_INFO_KEY] ?? '';
    expect(sealed).not.toContain('tok-secret');
    expect(await ctx.storage.getItem(ctx.const.USER_INFO_KEY)).toBe(JSON.stringify(RECORD));
    expect(push.tags.tesk_user_email).toBe(USER.email);
    expect(controller.state.onBotLogin).toBe(true);
    expect(controller.state.botLoginUrl).toBe(
      `${ctx.const.ENV.ORVANE_BOT_HOST}/login-live-support?redirect=${encodeURIComponent(app)}&user=lan%2Bops%26co%40x.vn`,
    );
  });

  it('an empty session_state stores nothing; a failed completion keeps the panel', async () => {
    const { controller, app, raw } = await setup({ completion: new Error('400') });
    await controller.onSignInNavigation({ url: `${app}/cb?session_state=&code=1`, loading: false });
    expect(raw.snapshot().session_state).toBeUndefined();
    expect(controller.state).toMatchObject({ onComplete: true, onBotLogin: false, userData: null });
  });

  it('a failed host lookup shows the network alert', async () => {
    const { controller, ctx } = await setup();
    controller.onLoadError({ code: -2, description: 'no host' });
    controller.onLoadError({ code: -6, description: 'other' });
    expect(ctx.alerts.current()?.title).toBe('Connection Error!');
    expect(ctx.alerts.current()?.message).toBe('no host');
  });
});

describe('after the bot login', () => {
  async function signedIn(stored: Record<string, string> = {}) {
    const t = await setup({}, stored);
    await t.controller.onSignInNavigation({ url: `${t.app}/cb?code=1`, loading: false });
    return t;
  }

  it('waits for the application address, then sets the analytics user', async () => {
    const t = await signedIn();
    await t.controller.onBotLoginNavigation({ url: 'http://bot/login-live-support?x', loading: false });
    expect(t.controller.state.onBotLogin).toBe(true);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.controller.state.onBotLogin).toBe(false);
    expect(t.analytics.userId).toBe('42');
  });

  const pinned = (id: number, botCode: string) => ({ id, items: [{ id: `${botCode}_s`, botCode, botName: 'B', senderID: 's', senderName: 'S' }] });
  it.each([
    ['nothing stored', undefined, []],
    ['entries of other users only', JSON.stringify([pinned(7, 'b7')]), []],
    ['the user entry among others', JSON.stringify([pinned(7, 'b7'), pinned(42, 'b42')]), ['b42']],
    ['an empty list leaves what the store held', JSON.stringify([]), ['held']],
  ])('restores pinned chats: %s', async (_name, value, bots) => {
    const t = await signedIn(value === undefined ? {} : { pinning_chats_key: value });
    t.ctx.store.commit(t.ctx.ActionTypes.PINNING_CHATS, [{ id: 'held_s', botCode: 'held', botName: '', senderID: 's', senderName: '' }]);
    await t.controller.onBotLoginNavigation({ url: `${t.app}/`, loading: false });
    expect(t.ctx.store.state.pinningChats.map((chat: { botCode: string }) => chat.botCode)).toEqual(bots);
  });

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
    if (route === 'eulaScreen') expect(t.lastRoute()?.params).toEqual({ next: 'App' });
  });
});
