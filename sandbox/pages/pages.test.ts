/*
 * Runs the bridge script in a bare VM context, checks the answers of the console web server over a
 * loopback port, and checks how return addresses are reduced to paths. Each bridge case builds its
 * own fake window, so nothing carries over between them. The server cases share one temporary
 * folder, filled before the tests and removed after them, and each request starts and closes its
 * own server on it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { createConsoleServer, injectHosts } from '../http/console';
import { bridgeScript } from './bridge';
import { sameOriginPath } from './liveSupport';

describe('web-view bridge', () => {
  function run(framed: boolean) {
    const posted: [unknown, string][] = [];
    const window: Record<string, unknown> = { addEventListener: () => undefined };
    // A top-level window is its own parent in a browser, so the unframed case points parent back
    // at window. The framed case gets a separate object that records each message with its target
    // origin.
    window.parent = framed
      ? { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) }
      : window;
    const context = {
      window,
      location: { href: 'http://127.0.0.1:8405/security/teskid/complete/?code=abc' },
      document: { readyState: 'complete', title: 'Live support' },
    };
    runInNewContext(bridgeScript(['http://127.0.0.1:8400', 'http://127.0.0.1:8081']), context);
    return { posted, window };
  }

  it('posts the address of a framed page to the console origins, and page messages as text', () => {
    const { posted, window } = run(true);
    const navigation = {
      kavradeskBridge: 'navigation',
      url: 'http://127.0.0.1:8405/security/teskid/complete/?code=abc',
      title: 'Live support',
      loading: false,
    };
    // One post for each origin given to bridgeScript, in the same order. loading is false because
    // the context reports readyState 'complete'.
    expect(posted).toEqual([
      [navigation, 'http://127.0.0.1:8400'],
      [navigation, 'http://127.0.0.1:8081'],
    ]);
    // Emptied in place, because the fake parent keeps pushing into this same array.
    posted.length = 0;
    (window.ReactNativeWebView as { postMessage(data: unknown): void }).postMessage(42);
    expect(posted.map(([message]) => message)).toEqual([
      { kavradeskBridge: 'message', data: '42' },
      { kavradeskBridge: 'message', data: '42' },
    ]);
  });

  it('stays silent in a page that is not framed', () => {
    const { posted, window } = run(false);
    expect(posted).toEqual([]);
    expect(window.ReactNativeWebView).toBeUndefined();
  });
});

describe('console web build', () => {
  const hosts = {
    ENV: { APP_HOST: 'http://127.0.0.1:9005' },
    LIVE_SUPPORT_WEB_HOST: 'http://127.0.0.1:9005',
  };
  // Compared as exact text, so the keys stand in the order they have in hosts, with no blanks
  // inside the JSON.
  const tag =
    '<script>window.__KAVRADESK_HOSTS__ = {"ENV":{"APP_HOST":"http://127.0.0.1:9005"},"LIVE_SUPPORT_WEB_HOST":"http://127.0.0.1:9005"}</script>';

  it.each([
    [
      'before the first script',
      '<html><head><title>x</title><script src="/a.js"></script></head></html>',
      `<html><head><title>x</title>${tag}<script src="/a.js"></script></head></html>`,
    ],
    [
      'at the end of head without scripts',
      '<html><head></head><body></body></html>',
      `<html><head>${tag}</head><body></body></html>`,
    ],
  ])('puts the hosts %s', (_where, html, expected) => {
    expect(injectHosts(html, hosts)).toBe(expected);
  });

  it('cannot be closed early by a host value', () => {
    // An HTML parser ends a script at the first closing tag, even inside a JavaScript string. Only
    // the tag's own end may remain, hence the count of 1.
    const html = injectHosts('<head></head>', { ENV: { APP_HOST: '</script><script>alert(1)</script>' } });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  // over a real loopback port: fastify's inject needs a module jest cannot load
  async function get(webDir: string, url: string) {
    const app = await createConsoleServer(webDir, () => hosts);
    try {
      // Port 0 lets the system pick a free port, and listen returns the address that contains it.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const response = await fetch(`${address}${url}`);
      return {
        status: response.status,
        type: response.headers.get('content-type')?.split(';')[0],
        frameAncestors: response.headers.get('content-security-policy'),
        cache: response.headers.get('cache-control'),
        body: await response.text(),
      };
    } finally {
      // Runs after the body has been read, and also when the request fails, so no listening server
      // outlives its test.
      await app.close();
    }
  }

  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kavradesk-web-'));
    await writeFile(
      path.join(dir, 'index.html'),
      '<html><head><script src="/app.js"></script></head><body></body></html>',
    );
    await writeFile(path.join(dir, 'app.js'), 'console.log(1)');
    await mkdir(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(dir, '_expo', 'static', 'js', 'index-0123abcd.js'), 'console.log(2)');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // A path without a file extension gets the index page, so a screen address can be opened
  // directly, while a missing .js stays a 404. The slashes in the last row are encoded because
  // fetch would resolve plain ".." segments before sending.
  it.each([
    ['/', 200, 'text/html', '__KAVRADESK_HOSTS__'],
    ['/msgListCustomerScreen/shop-assistant?x=1', 200, 'text/html', '__KAVRADESK_HOSTS__'],
    ['/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2f..%2fetc%2fpasswd.txt', 404, 'text/plain', 'Not found'],
  ])('answers %s', async (url, status, type, content) => {
    const response = await get(dir, url);
    expect([response.status, response.type]).toEqual([status, type]);
    expect(response.body).toContain(content);
    // Framed by its own origin only.
    expect(response.frameAncestors).toBe("frame-ancestors 'self'");
  });

  // The hashed name gets 31536000 seconds, which is 365 days; /app.js keeps its name when its
  // content changes, so it has to be checked again.
  it.each<[string, string | null]>([
    ['/_expo/static/js/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    // Asked anew each time, yet allowed into the back/forward cache (no-store would keep it out).
    ['/', 'no-cache'],
  ])('lets the browser keep %s by its hashed name only', async (url, cache) => {
    expect((await get(dir, url)).cache).toBe(cache);
  });

  it('explains how to build when the folder is missing', async () => {
    // The server still starts without the folder; the problem shows up as a 503 on the request.
    const response = await get(path.join(dir, 'nope'), '/');
    expect(response.status).toBe(503);
    expect(response.body).toContain('npm run build:web');
  });
});

describe('the live-support page return address', () => {
  // Browsers drop tabs and newlines from an address and read a backslash as a slash, so
  // '/\t/evil.test/' would become '//evil.test/', which names another host. Such input gives '/',
  // as does an empty one.
  it.each([
    ['/bot/b1/s/c-1?x=1#top', '/bot/b1/s/c-1?x=1#top'],
    ['/', '/'],
    ['//evil.test/', '/'],
    ['/\t/evil.test/', '/'],
    ['/\n/evil.test/', '/'],
    ['/\\evil.test/', '/'],
    ['https://evil.test/', '/'],
    ['javascript:alert(1)', '/'],
    ['', '/'],
  ])('%j goes back to %j', (given, expected) => {
    expect(sameOriginPath(given)).toBe(expected);
  });
});
