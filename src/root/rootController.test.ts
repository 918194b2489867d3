/*
 * Drives the root controller without rendering anything, over the in-memory context and a
 * recording navigator. Cases mount the controller, then act through the push fake or hand it
 * navigation states, and read the outcome from the store, the navigator's actions and the recorded
 * analytics calls. The first-paint cases pass their own callback to mount, which holds push and
 * analytics back until the test releases them.
 */
import { createRootController } from './rootController';
import { createTestContext, recordingNavigator } from './testing/testContext';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain that waits on nothing else has run through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * No paint callback is passed, so mount starts push and analytics at once, and its promise settles
 * only after the language and the analytics start-up have.
 */
async function mounted(stored: Record<string, string> = {}) {
  const t = createTestContext({ stored });
  const navigator = recordingNavigator();
  const root = createRootController(t.ctx);
  await root.mount(navigator);
  return { ...t, navigator, root };
}

/**
 * Gives the route name out of each recorded action. An action without a payload name gives
 * undefined, so it still counts in a comparison.
 */
const navigatedTo = (navigator: ReturnType<typeof recordingNavigator>) =>
  navigator.actions.map((action) => (action.payload as { name?: string } | undefined)?.name);

describe('root component start-up', () => {
  it('first start: English, stored; push started with the app id; analytics on', async () => {
    const { raw, push, analytics, ctx } = await mounted();
    expect(ctx.store.state.currentLocale).toBe('en');
    // If nothing was stored, the fallback parses to null, and the case fails on the comparison
    // rather than on a parse error.
    expect(JSON.parse(raw.snapshot().language_key ?? 'null')).toEqual({ language: 'en', rtl: false });
    expect(push.state.appId).toBe('push-app');
    expect(push.state.display).toBe('notification');
    expect(analytics.calls.map((call) => call.op)).toEqual(
      expect.arrayContaining(['setCollectionEnabled', 'logAppOpen']),
    );
  });

  it('applies a stored Vietnamese record', async () => {
    const { ctx } = await mounted({ language_key: JSON.stringify({ language: 'vn', rtl: false }) });
    expect(ctx.store.state.currentLocale).toBe('vn');
  });

  it('sets the analytics user from a stored record', async () => {
    const t = createTestContext();
    // Written through ctx.storage, the same storage the controller reads the record from, not
    // seeded into the raw one.
    await t.ctx.storage.setItem(
      t.ctx.const.USER_INFO_KEY,
      JSON.stringify({ user_token: 'secret', user: { id: 42, name: 'Lan' } }),
    );
    await createRootController(t.ctx).mount(recordingNavigator());
    await flush();
    // The record holds the id as the number 42, while analytics receives it as text.
    expect(t.analytics.userId).toBe('42');
  });
});

describe('push and analytics wait for the first paint', () => {
  it('start when told the screen is painted, after the language is applied', async () => {
    const t = createTestContext({ stored: { language_key: JSON.stringify({ language: 'vn', rtl: false }) } });
    const painted: Array<() => void> = [];
    // Collecting the callback instead of running it keeps the screen unpainted. The promise from
    // mount stays open meanwhile, so it is kept and awaited only after the callbacks have run;
    // awaiting it here would hang.
    const done = createRootController(t.ctx).mount(recordingNavigator(), (run) => painted.push(run));
    await flush();
    expect(t.ctx.store.state.currentLocale).toBe('vn');
    expect(t.push.state.appId).toBeNull();
    expect(t.analytics.calls).toEqual([]);
    painted.forEach((run) => run());
    await done;
    expect(t.push.state.appId).toBe('push-app');
    expect(t.analytics.calls.map((call) => call.op)).toContain('logAppOpen');
  });

  it('a root gone before the paint, or mounted again meanwhile, starts them once', async () => {
    const t = createTestContext();
    const root = createRootController(t.ctx);
    const painted: Array<() => void> = [];
    void root.mount(recordingNavigator(), (run) => painted.push(run));
    root.destroy();
    void root.mount(recordingNavigator(), (run) => painted.push(run));
    // Both callbacks run after the second mount, which has set destroyed back to false, so only
    // the mount number tells them apart. The first compares its 1 with the current 2 and starts
    // nothing; the second compares 2 with 2 and starts the services.
    painted.forEach((run) => run());
    await flush();
    expect(t.analytics.calls.filter((call) => call.op === 'logAppOpen')).toHaveLength(1);
  });
});

describe('opened notifications', () => {
  // The columns are the case name, the notification's data, whether the app was active, the routes
  // expected and the bot data expected in the store. Sender chats store their data in both states
  // but navigate only when active; supporter chats navigate and store nothing.
  it.each([
    [
      'sender_chat in the foreground',
      { type: 'sender_chat', botCode: 'B1', senderID: 'S1' },
      true,
      ['liveSupportWebView'],
      { type: 'sender_chat', botCode: 'B1', senderID: 'S1' },
    ],
    [
      'sender_chat from the background',
      { type: 'sender_chat', botCode: 'B1', senderID: 'S1' },
      false,
      [],
      { type: 'sender_chat', botCode: 'B1', senderID: 'S1' },
    ],
    ['supporter_chat', { type: 'supporter_chat' }, true, ['liveSupportWebView'], null],
    ['another type', { type: 'promo' }, true, [], null],
    ['no type', { botCode: 'B1' }, true, [], null],
  ])('%s', async (_name, data, isActive, routes, stored) => {
    const { push, navigator, ctx } = await mounted();
    // Emptied in place because the navigator keeps pushing into this same array. From here on it
    // holds only what the notification caused.
    navigator.actions.length = 0;
    push.open({ body: 'hi', data }, isActive);
    expect(navigatedTo(navigator)).toEqual(routes);
    expect(ctx.store.state.notificationsBotData).toEqual(stored);
  });

  it('a notification without data changes nothing', async () => {
    const { push, navigator, ctx } = await mounted();
    navigator.actions.length = 0;
    push.open({ body: 'hi' }, true);
    push.open({ body: 'hi', data: null }, true);
    expect(navigator.actions).toEqual([]);
    expect(ctx.store.state.notificationsBotData).toBeNull();
  });
});

describe('display mode and device tags', () => {
  // The received handler sets the display to 'none', which counts from the next notification on:
  // 'one' is shown and 'two' is not. Identifying the device sets it back to 'notification', so
  // 'three' is shown.
  it('hides foreground notifications after the first one until the device is identified again', async () => {
    const { push } = await mounted();
    push.receive({ body: 'one' });
    push.receive({ body: 'two' });
    expect(push.state.displayed.map((n) => n.body)).toEqual(['one']);
    push.identify();
    expect(push.tags).toMatchObject({ os: 'android', version: '14' });
    push.receive({ body: 'three' });
    expect(push.state.displayed.map((n) => n.body)).toEqual(['one', 'three']);
  });

  it('destroy restores the display and removes its handlers', async () => {
    const { push, root } = await mounted();
    // Leaves the display at 'none', so the 'notification' checked below can only come from
    // destroy.
    push.receive({ body: 'x' });
    root.destroy();
    expect(push.state.display).toBe('notification');
    expect(push.handlerCount()).toBe(0);
  });
});

describe('screen tracking', () => {
  it('reports only changes of the active route', async () => {
    const { root, analytics } = await mounted();
    const list = {
      index: 0,
      routes: [
        {
          name: 'App',
          state: {
            index: 0,
            routes: [
              {
                name: 'Drawer',
                state: {
                  index: 0,
                  routes: [
                    { name: 'messageTab', state: { index: 0, routes: [{ name: 'msgListCustomerScreen' }] } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Differs from list only in the innermost navigator, where index 1 makes the second route the
    // active one. The outer names stay the same, so the change is seen only by following index
    // down to the deepest level.
    const chat = {
      index: 0,
      routes: [
        {
          name: 'App',
          state: {
            index: 0,
            routes: [
              {
                name: 'Drawer',
                state: {
                  index: 0,
                  routes: [
                    {
                      name: 'messageTab',
                      state: {
                        index: 1,
                        routes: [{ name: 'msgListCustomerScreen' }, { name: 'msgChatCustomerScreen' }],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    root.onNavigationStateChange(list);
    root.onNavigationStateChange(list); // drawer opened and closed: same route
    root.onNavigationStateChange(chat);
    const screens = analytics.calls
      .filter((call) => call.op === 'logScreenView')
      .map((call) => (call as { screenName: string }).screenName);
    expect(screens).toEqual(['msgListCustomerScreen', 'msgChatCustomerScreen']);
  });
});
