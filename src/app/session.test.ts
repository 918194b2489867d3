/*
 * Checks that a session ends completely whichever way it ends: by sign-out, by a 401 answer, or by
 * the socket reporting a revoked sign-in. signedInWithSocket first builds a signed-in state with
 * stored data, push tags, a current bot and an authenticated socket with confirmed channels. Each
 * ending case then triggers its ending and passes the same object to expectSessionEnded, which
 * inspects the store, storage, push tags, analytics and navigation. The last case runs the other
 * way and shows that ordinary socket trouble leaves the session alone.
 */
import { SocketClusterInit, SESSION_REVOKED_CLOSE_CODE, readUserDataRecord } from '../core';
import { startServer, json } from '../core/http/testing/testServer';
import { signOut } from '../screens/account/signOut';
import { EULA_ACCEPTED_KEY } from '../screens/login/startFlow';
import { endRevokedSession } from './session';
import { resolveSettings } from '../config/settings';
import { createTestContext, recordingNavigator } from '../root/testing/testContext';

/**
 * The id ties the fixtures together: 5 is also the "user" of the cached lists and the suffix of
 * the channel published to after the session ends.
 */
const RECORD = { user_token: 'tok-1', user: { id: 5, name: 'Lan', email: 'lan@x.vn', phone: '1', jti: 'j' } };

async function signedInWithSocket(backend = 'http://127.0.0.1:9/backend') {
  const settings = resolveSettings({ EXPO_PUBLIC_PROFILE: 'sandbox', EXPO_PUBLIC_BACKEND_HOST: backend });
  const t = createTestContext({ settings, stored: { [EULA_ACCEPTED_KEY]: '"pass"' } });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  await t.ctx.i18n.init('vn');
  await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify(RECORD));
  await t.ctx.storage.setItem(t.ctx.const.LIST_CACHE_KEY, '{"v":1,"user":"5","bot":"b1","lists":{}}');
  t.ctx.notify.collectDeviceInfo();
  t.ctx.notify.collectUserInfo(RECORD.user);
  await t.ctx.store.dispatch(t.ctx.ActionTypes.CURRENT_BOT, { code: 'b1', name: 'Shop' });
  let revoked = 0;
  await SocketClusterInit(
    'socket:443',
    { route: { params: { bot_code: 'b1' } } },
    {
      store: t.ctx.store,
      createSocket: t.sockets.create,
      readUserRecord: () => readUserDataRecord(t.ctx.storage, t.ctx.const.USER_INFO_KEY),
      // Runs the callback at once, so the setup needs no extra wait for a later turn.
      nextTurn: (run) => run(),
      onSessionRevoked: () => {
        revoked++;
        // Not awaited, so clearing may still be under way when the triggering call returns;
        // expectSessionEnded waits for it.
        void endRevokedSession(t.ctx);
      },
    },
  );
  const socket = t.sockets.made[0]!;
  socket.open();
  socket.answer('admin_request_authenticate', null, { authenticated: true });
  const [user, bot] = socket.subscriptions;
  socket.confirm(user!.name);
  socket.confirm(bot!.name);
  // Reads the recorded actions on each call, so navigation that happens after setup is seen too.
  const routes = () => navigator.actions.map((a) => a.payload as { name?: string; params?: unknown });
  return { ...t, socket, routes, revokedCount: () => revoked };
}

async function expectSessionEnded(t: Awaited<ReturnType<typeof signedInWithSocket>>) {
  // clearSession awaits its steps one by one; a timer fires only after the queued promise
  // callbacks have run, which lets a chain of already settled steps finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { store, const: c, storage } = t.ctx;
  expect(store.state.scClient).toBeNull();
  expect([store.state.channelsNotiAdmin, store.state.channelsNotiBot]).toEqual([null, null]);
  expect(t.socket.state).toBe('closed');
  // The old watchers hear nothing any more.
  expect(
    t.socket.publish('system_sp_notification@5', { type: 'admin_send_msg', from_uid: 2, to_uid: 5 }),
  ).toBe(0);
  expect(await storage.getItem(c.USER_INFO_KEY)).toBeNull();
  // The cached lists hold customers' names: they go with the user record.
  expect(t.raw.snapshot()[c.LIST_CACHE_KEY]).toBeUndefined();
  // clearSession overwrites this key instead of removing it, so JSON text remains in the raw
  // storage.
  expect(t.raw.snapshot()[c.LAST_BOT_SELECTED]).toBe('""');
  expect(store.state.currentBot).toEqual({});
  // Only the device's tags may remain; one left over from collectUserInfo would fail the
  // comparison.
  expect(t.push.tags).toEqual({ os: 'android', version: '14' });
  expect(t.analytics.userId).toBeNull();
  // What belongs to the phone stays.
  expect(t.raw.snapshot()[EULA_ACCEPTED_KEY]).toBe('"pass"');
  expect(store.state.currentLocale).toBe('vn');
  expect(t.routes().at(-1)?.name).toBe('loginScreen');
}

describe('ending a session', () => {
  it('sign-out closes the socket and ends its watchers', async () => {
    const t = await signedInWithSocket();
    await signOut(t.ctx);
    await expectSessionEnded(t);
  });

  it('a 401 from any request ends the session as sign-out does', async () => {
    const server = await startServer((_request, response) => json(response, 401, { error: 'Token revoked' }));
    try {
      const t = await signedInWithSocket(`${server.origin}/backend`);
      // The caller still receives the 401 as a rejection, besides the session being ended.
      await expect(t.ctx.http.get('/live-support/get-user-bots/')).rejects.toMatchObject({
        response: { status: 401 },
      });
      await expectSessionEnded(t);
      expect(t.routes().at(-1)?.params).toEqual({ refreshToken: true });
    } finally {
      await server.close();
    }
  });

  it.each([
    [
      'drops the socket with the revocation code',
      (t: Awaited<ReturnType<typeof signedInWithSocket>>) => t.socket.drop(SESSION_REVOKED_CLOSE_CODE),
    ],
    [
      'refuses the authentication again after a reconnect',
      (t: Awaited<ReturnType<typeof signedInWithSocket>>) =>
        t.socket.fail(Object.assign(new Error('Authentication failed'), { name: 'AuthenticationError' })),
    ],
  ])('the server that %s ends the session once', async (_name, revoke) => {
    const t = await signedInWithSocket();
    revoke(t);
    // Nothing is awaited between the two signals, so the second comes before the asynchronous
    // clearing can finish; the count must still be 1.
    revoke(t);
    await expectSessionEnded(t);
    expect(t.revokedCount()).toBe(1);
    expect(t.routes().at(-1)?.params).toEqual({ refreshToken: true });
  });

  it('an ordinary drop or error keeps the session', async () => {
    const t = await signedInWithSocket();
    t.socket.drop(4000);
    // A plain Error has the name "Error", unlike the "AuthenticationError" used in the revocation
    // case.
    t.socket.fail(new Error('Socket hung up'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.revokedCount()).toBe(0);
    // Compares identity: the client must be the very same socket, neither cleared nor replaced.
    expect(t.ctx.store.state.scClient).toBe(t.socket);
  });
});
