/*
 * Runs signOut over real local connections, starting from a signed-in test context. The cases meet
 * a closed port, a backend answering 200 and one answering 500, and each must end in the same
 * cleared state. The backend cases share one server, whose answer is set through the status
 * variable before signOut is called.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestContext, recordingNavigator } from '../../root/testing/testContext';
import { resolveSettings } from '../../config/settings';
import { signOut } from './signOut';

/**
 * Builds a signed-in context with a stored record, push tags and a recording navigator. routes is
 * a function, so it lists the actions recorded up to the moment it is called.
 */
async function signedInContext(backendPort: number) {
  const settings = resolveSettings({
    EXPO_PUBLIC_PROFILE: 'sandbox',
    EXPO_PUBLIC_BACKEND_HOST: `http://127.0.0.1:${backendPort}/backend`,
  });
  const t = createTestContext({ settings });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  await t.ctx.storage.setItem(
    t.ctx.const.USER_INFO_KEY,
    JSON.stringify({ user_token: 'tok', user: { id: 1 } }),
  );
  // Device and user tags are both set, so the later check can show that the user's go and the
  // device's stay.
  t.ctx.notify.collectDeviceInfo();
  t.ctx.notify.collectUserInfo({ id: 1, name: 'A', email: 'a@x', phone: '1', jti: 'j' });
  const routes = () => navigator.actions.map((a) => (a.payload as { name?: string }).name);
  return { ...t, routes };
}

async function expectSignedOut(t: Awaited<ReturnType<typeof signedInContext>>) {
  expect(await t.ctx.storage.getItem(t.ctx.const.USER_INFO_KEY)).toBeNull();
  expect(t.raw.snapshot()[t.ctx.const.LAST_BOT_SELECTED]).toBe('""');
  // These are the device tags; a user tag left behind would fail the comparison.
  expect(t.push.tags).toEqual({ os: 'android', version: '14' });
  expect(t.routes()).toContain('loginScreen');
  expect(t.ctx.store.state.currentBot).toEqual({});
}

describe('sign-out', () => {
  it('without a network still clears everything and opens the sign-in screen', async () => {
    // A port nobody listens on: the revoke request fails at once.
    const closed = createServer();
    // Port 0 lets the system choose a free port. It is read before closing, because address()
    // gives null on a closed server.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const t = await signedInContext(port);
    await signOut(t.ctx);
    await expectSignedOut(t);
  });

  describe('against a backend', () => {
    let server: Server;
    let port = 0;
    const seen: Array<{ url?: string; auth?: string; status: number }> = [];
    // The handler reads this for each request, so a test can change the answer while the server
    // runs.
    let status = 200;
    beforeAll(async () => {
      server = createServer((req, res) => {
        seen.push({ url: req.url, auth: req.headers.authorization, status });
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(status === 200 ? { success: true } : { error: 'nope' }));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    it('revokes with the bearer token, then clears', async () => {
      const t = await signedInContext(port);
      status = 200;
      await signOut(t.ctx);
      expect(seen.at(-1)).toMatchObject({ auth: 'Bearer tok' });
      // The redirect address must arrive percent-encoded: %3A%2F%2F is '://'.
      expect(seen.at(-1)?.url).toMatch(/^\/backend\/security\/revoke-token\/\?redirect_uri=http%3A%2F%2F/);
      await expectSignedOut(t);
    });

    it('an error answer is shown and sign-out goes on', async () => {
      const t = await signedInContext(port);
      status = 500;
      await signOut(t.ctx);
      expect(t.toaster.shown.length).toBeGreaterThan(0);
      await expectSignedOut(t);
    });
  });
});
