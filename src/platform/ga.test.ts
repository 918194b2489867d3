/*
 * Covers the analytics facade from the mapping of user fields to the calls that arrive at a port.
 * Most tests use an in-memory port that records its calls and holds the resulting user id and
 * properties, so both the requests and their effect can be compared. The last group puts the
 * browser adapter under the facade and watches console.log, whose output depends on the shared run
 * mode.
 */
import { setRunMode } from '../core';
import { createAnalytics as createWebAnalytics } from './analytics.web';
import { createMemoryAnalytics } from './testing/analytics.memory';
import { createGa, mapUserProps } from './ga';

describe('mapUserProps', () => {
  // Each row gives a user and the whole expected result. An empty text becomes null, which clears
  // the property, while a null field becomes the text "null"; undefined goes through the empty
  // text and so also clears.
  test.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    ['a number id and an empty email', { id: 42, email: '' }, { user_id: '42', user_email: null }],
    ['texts as they are', { name: 'Lan', jti: 'abc-1' }, { user_name: 'Lan', user_jti: 'abc-1' }],
    ['booleans spelled out', { active: true, banned: false }, { user_active: 'true', user_banned: 'false' }],
    ['null is the text "null", not cleared', { phone: null }, { user_phone: 'null' }],
    ['decimals in decimal', { score: 2.5, neg: -3 }, { user_score: '2.5', user_neg: '-3' }],
    [
      'a record or a list as JSON text',
      { roles: ['a', 'b'], org: { id: 1 } },
      { user_roles: '["a","b"]', user_org: '{"id":1}' },
    ],
    ['undefined clears', { nick: undefined }, { user_nick: null }],
    ['nothing in, nothing out', {}, {}],
  ])('%s', (_case, user, expected) => {
    expect(mapUserProps(user)).toEqual(expected);
  });

  test('only own fields count', () => {
    // The inherited field sits on the prototype, which Object.entries does not visit.
    const user = Object.create({ inherited: 'x' }) as Record<string, unknown>;
    user.id = 1;
    expect(mapUserProps(user)).toEqual({ user_id: '1' });
  });
});

describe('ga over the analytics port', () => {
  const user = { id: 42, name: 'Lan', email: '', phone: '0901', jti: 'j-1' };

  test('setUserInfo with a record: user id in decimal and its properties, sent together', async () => {
    const port = createMemoryAnalytics();
    await createGa(port).setUserInfo(user);
    // Sorted because the two requests go out together and their order is not part of the promise.
    expect(port.calls.map((c) => c.op).sort()).toEqual(['setUserId', 'setUserProperties']);
    expect(port.userId).toBe('42');
    // The empty email was sent as null, so the port holds no user_email afterwards.
    expect(port.userProperties).toEqual({
      user_id: '42',
      user_name: 'Lan',
      user_phone: '0901',
      user_jti: 'j-1',
    });
  });

  test('setUserInfo with none clears the user id and sets no properties', async () => {
    const port = createMemoryAnalytics();
    const ga = createGa(port);
    await ga.setUserInfo(user);
    // Empties the recorded list in place, so the comparison below sees only the calls of the
    // second setUserInfo.
    port.calls.splice(0);
    await ga.setUserInfo();
    expect(port.calls).toEqual([
      { op: 'setUserId', id: null },
      { op: 'setUserProperties', properties: {} },
    ]);
    expect(port.userId).toBeNull();
  });

  // Turned into text like any other field, a null id would become "null" and be sent as a real
  // user id.
  test('a record without an id clears the user id instead of filing it under "null"', async () => {
    const port = createMemoryAnalytics();
    await createGa(port).setUserInfo({ id: null, name: 'x' });
    expect(port.userId).toBeNull();
  });

  test('sign-out then another sign-in leaves no property of the first user', async () => {
    const port = createMemoryAnalytics();
    const ga = createGa(port);
    await ga.setUserInfo({ id: 1, name: 'First', phone: '111' });
    await ga.setUserInfo();
    // The reset is what removes the first user's properties: setUserInfo without a user sends an
    // empty set, which names nothing to clear. Without this step user_phone "111" would remain, as
    // the second user has no phone to overwrite it.
    await ga.reset();
    await ga.setUserInfo({ id: 2, name: 'Second' });
    expect(port.userId).toBe('2');
    expect(port.userProperties).toEqual({ user_id: '2', user_name: 'Second' });
  });

  test('log, screens, app open, enabling and reset reach the service as named', async () => {
    const port = createMemoryAnalytics();
    const ga = createGa(port);
    await ga.enableAnalytic();
    await ga.logAppOpen();
    await ga.log('webview_error');
    await ga.log('request_error', { info: '{"status":500}' });
    await ga.trackScreenView('msgChatCustomerScreen');
    await ga.reset();
    // The full list in order also shows two defaults: an event logged without parameters is sent
    // with {}, and the route name serves as both screen name and screen class.
    expect(port.calls).toEqual([
      { op: 'setCollectionEnabled', enabled: true },
      { op: 'logAppOpen' },
      { op: 'logEvent', name: 'webview_error', params: {} },
      { op: 'logEvent', name: 'request_error', params: { info: '{"status":500}' } },
      { op: 'logScreenView', screenName: 'msgChatCustomerScreen', screenClass: 'msgChatCustomerScreen' },
      { op: 'resetData' },
    ]);
    expect(ga.instance()).toBe(port);
  });

  test('a failing service never fails the caller: sign-in and sign-out go on', async () => {
    const port = createMemoryAnalytics();
    port.failWith(new Error('offline'));
    const ga = createGa(port);
    await expect(ga.setUserInfo(user)).resolves.toBeUndefined();
    await expect(ga.reset()).resolves.toBeUndefined();
    await expect(ga.log('request_error', {})).resolves.toBeUndefined();
    // The port records a call even when it fails, so this shows that every request was attempted.
    // Both sign-in calls are made before either rejection is seen.
    expect(port.calls.map((c) => c.op)).toEqual(['setUserId', 'setUserProperties', 'resetData', 'logEvent']);
  });
});

describe('web analytics adapter', () => {
  // The run mode is shared by the whole module, so it is put back even when a test fails.
  afterEach(() => setRunMode('release'));

  test('writes each request to the development log and completes', async () => {
    setRunMode('development');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await createGa(createWebAnalytics()).log('request_error', { info: 'x' });
      // Takes the first argument of each console.log call: the label is printed by one call and
      // the value by the next.
      expect(log.mock.calls.map((call) => call[0])).toEqual([
        'Analytics: logEvent request_error',
        { info: 'x' },
      ]);
    } finally {
      log.mockRestore();
    }
  });

  test('is silent in a release build', async () => {
    setRunMode('release');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await createWebAnalytics().logAppOpen();
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});
