/*
 * Checks how resolveSettings turns a plain record of environment values, and optionally hosts
 * injected by the page, into one set of settings. Each case passes its own record, so none depends
 * on the real environment of the test run.
 */
import { resolveSettings, sandboxHosts } from './settings';

describe('settings', () => {
  // An empty record is enough to get the production profile.
  it('production keeps the fixed forms: backend path /backend, API under /api/v1, socket on 443, six-digit client', () => {
    const { ENV, SOCKET_SECURE, profile } = resolveSettings({});
    expect(profile).toBe('production');
    expect(new URL(ENV.ORVANE_MESSENGER_BACKEND_HOST).pathname).toBe('/backend');
    expect(ENV.BASE_API_MESSENGER).toBe(`${ENV.ORVANE_MESSENGER_BACKEND_HOST}/api/v1`);
    expect(ENV.SOCKETCLUSTER_HOST).toMatch(/^[a-z0-9.-]+:443$/);
    expect(ENV.CLIENT_ID).toMatch(/^\d{6}$/);
    expect(ENV.APP_HOST).not.toMatch(/\/$/);
    expect(SOCKET_SECURE).toBe(true);
  });

  it('the sandbox profile puts every host on loopback, with a plain socket on its own port', () => {
    // The other ports follow from the given one: with 9000 the API is on 9001 and the socket on
    // 9002.
    const s = resolveSettings({ EXPO_PUBLIC_PROFILE: 'sandbox', EXPO_PUBLIC_SANDBOX_PORT: '9000' });
    expect(s.ENV).toEqual(sandboxHosts(9000));
    expect(s.ENV.BASE_API_MESSENGER).toBe('http://127.0.0.1:9001/backend/api/v1');
    expect(s.ENV.SOCKETCLUSTER_HOST).toBe('127.0.0.1:9002');
    expect(s.SOCKET_SECURE).toBe(false);
    // The socket host is a bare host and port without a scheme, so only values starting with
    // "http" are parsed as URLs.
    for (const value of Object.values(s.ENV))
      if (value.startsWith('http')) expect(new URL(value).hostname).toBe('127.0.0.1');
  });

  it('hosts injected by the serving page count only in a sandbox build, and keep the API path derived', () => {
    // The injected backend address ends in a slash, yet the API path derived from it must not
    // contain a double one.
    const injected = {
      ENV: {
        ORVANE_MESSENGER_BACKEND_HOST: 'http://127.0.0.1:7001/backend/',
        SOCKETCLUSTER_HOST: '127.0.0.1:7002',
      },
    };
    const sandbox = resolveSettings({ EXPO_PUBLIC_PROFILE: 'sandbox' }, injected);
    expect(sandbox.ENV.BASE_API_MESSENGER).toBe('http://127.0.0.1:7001/backend/api/v1');
    expect(sandbox.ENV.SOCKETCLUSTER_HOST).toBe('127.0.0.1:7002');
    expect(resolveSettings({}, injected).ENV.SOCKETCLUSTER_HOST).not.toBe('127.0.0.1:7002');
  });

  // A missing or unreadable version falls back to 2.
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 2],
    ['junk', 2],
  ])('socket protocol version %j gives %d', (text, version) => {
    expect(resolveSettings({ EXPO_PUBLIC_SOCKET_PROTOCOL_VERSION: text }).SOCKET_PROTOCOL_VERSION).toBe(
      version,
    );
  });
});
