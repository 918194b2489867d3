/*
 * Checks the exported web app as it is served and as a browser runs it: encodings and cache
 * headers, a start without network, the change to a newer export, the scripts each kind of start
 * fetches, and layout shifts while the lists load. Files read from the export folder are the
 * reference for what arrives over the wire, so the export must be built first and be the one being
 * served. Tests that need a service worker allow it in their options and wait for workerInControl
 * before cutting the network or changing files. The update test works on a copy with its own
 * sandbox, since it rewrites the worker.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/testing';
import { compressExport } from '../../scripts/web/compressExport';
import { pageScripts } from '../../scripts/web/paintFirst';
import { e2e } from '../harness';
import { eventually, signInAs } from '../steps';
import { rowIds } from '../listSteps';

/**
 * Two folders up from e2e/tests, so dist sits beside e2e.
 */
const WEB_DIR = join(__dirname, '..', '..', 'dist');

/**
 * The body is still encoded as it was sent. Node lower-cases header names, so look-ups must use
 * lower case.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET as it goes over the wire: no decoding, so the encoding sent is the one seen. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  // Node's request neither adds an Accept-Encoding of its own nor decompresses the answer. Leaving
  // the argument out sends no such header at all, which is the case of a client that names no
  // encoding.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Any other encoding comes back untouched, so comparing the result with the original then fails
 * instead of hiding it.
 */
function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

/** The scripts the page loads first, as the export's page names them. */
function firstScripts(): string[] {
  const page = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const found = pageScripts(page);
  // An empty list would let the loops over it pass without having checked a single script.
  if (found.length === 0) throw new Error('no script in the exported page');
  return found;
}

/**
 * Passing undefined as the expected value demands that the header be absent. The comparison is
 * strict, so a header that arrives as an array does not match a string.
 */
function expectHeader(answer: RawAnswer, name: string, expected: string | undefined, what: string) {
  const value = answer.headers[name];
  if (value !== expected) throw new Error(`${what}: ${name} is ${String(value)}, not ${String(expected)}`);
}

/** A script of the export in each encoding a browser may ask for, and as it is. */
async function expectCompressed(baseUrl: string, script: string): Promise<void> {
  const original = readFileSync(join(WEB_DIR, script));
  // Pairs of what is asked and what must come back. Brotli wins over gzip when both are accepted,
  // q=0 rules Brotli out and leaves gzip, and no header at all means the plain file without a
  // content-encoding.
  const cases: Array<[string | undefined, string | undefined]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ];
  for (const [accept, encoding] of cases) {
    const what = `${script} with Accept-Encoding ${String(accept)}`;
    const answer = await rawGet(`${baseUrl}${script}`, accept);
    expectHeader(answer, 'content-encoding', encoding, what);
    // Required on the plain answer too: without it a shared cache could hand a stored answer to a
    // client that asked for a different encoding.
    expectHeader(answer, 'vary', 'accept-encoding', what);
    expectHeader(answer, 'content-type', 'text/javascript; charset=utf-8', what);
    // A year without revalidation is only right for files whose name changes with their content.
    expectHeader(answer, 'cache-control', 'public, max-age=31536000, immutable', what);
    if (!decoded(answer).equals(original)) throw new Error(`${what}: the body is not the script`);
    // The plain case is left out, as its body is exactly as long as the original.
    if (encoding && answer.body.length >= original.length)
      throw new Error(`${what}: ${answer.body.length} bytes sent for ${original.length}`);
  }
}

/** Until the service worker controls the page, and has kept the export. */
async function workerInControl(page: Page): Promise<void> {
  // ready resolves once a worker is active for this scope, which does not yet mean that it
  // controls this page; the poll covers the time in between.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (controlled) => controlled,
    'the page under the service worker',
  );
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs inside the page, where the caches are reachable, and returns plain addresses because
  // Request objects cannot be carried back to the test.
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) found.push(entry.url);
    }
    return found;
  });
}

// A string the SocketCluster client's code carries whatever the minifier does: its handshake event.
const SOCKET_CLIENT_MARK = '#handshake';

/** The fetched scripts of the export whose code holds the socket client. */
function withSocketClient(scripts: string[]): string[] {
  // The prefix filter has to come first: the paths may include scripts from frames or other hosts,
  // and those have no file in the export to read.
  return scripts
    .filter((path) => path.startsWith('/_expo/'))
    .filter((path) => readFileSync(join(WEB_DIR, path), 'utf8').includes(SOCKET_CLIENT_MARK));
}

/** Scripts, sockets and frames a page asked for, by address. */
function traffic(page: Page): { scripts: string[]; sockets: string[]; frames: string[] } {
  // Listening starts with this call, so it must come before the navigation to be observed; earlier
  // requests are not recovered. Scripts are kept as bare paths, without host or query, so they can
  // be matched with files of the export.
  const seen = { scripts: [] as string[], sockets: [] as string[], frames: [] as string[] };
  page.on('request', (req) => {
    if (req.resourceType() === 'script') seen.scripts.push(new URL(req.url()).pathname);
    if (req.resourceType() === 'document' && req.frame() !== page.mainFrame()) seen.frames.push(req.url());
  });
  page.on('websocket', (socket) => seen.sockets.push(socket.url()));
  return seen;
}

export const webAppTests = [
  e2e(
    'the export is sent compressed as the browser asks, hashed files kept for good',
    async ({ baseUrl, page }) => {
      const scripts = firstScripts();
      for (const script of scripts) await expectCompressed(baseUrl, script);
      // The page carries the hosts put in, so it is compressed as it goes; it is never kept as is.
      const pageAnswer = await rawGet(`${baseUrl}/app/messages`, 'gzip, br');
      // Brotli is expected although gzip is named first, so the order in the request does not
      // decide.
      expectHeader(pageAnswer, 'content-encoding', 'br', 'the page');
      expectHeader(pageAnswer, 'cache-control', 'no-cache', 'the page');
      if (!decoded(pageAnswer).toString('utf8').includes('__KAVRADESK_HOSTS__'))
        throw new Error('the compressed page lacks the hosts');
      // These keep the same name from one export to the next, so a browser must ask again each
      // time to notice a change.
      for (const path of ['/sw.js', '/manifest.webmanifest']) {
        const answer = await rawGet(`${baseUrl}${path}`, 'br');
        expectHeader(answer, 'cache-control', 'no-cache', path);
        expectHeader(answer, 'content-encoding', 'br', path);
      }
      const manifest = JSON.parse(
        decoded(await rawGet(`${baseUrl}/manifest.webmanifest`, 'gzip')).toString('utf8'),
      ) as { name?: string; icons?: Array<{ src: string }> };
      if (manifest.name !== 'kavradesk') throw new Error(`manifest name ${String(manifest.name)}`);
      // Icon addresses are appended directly to the base address, so they need to start with a
      // slash.
      for (const path of ['/favicon.ico', ...(manifest.icons ?? []).map((icon) => icon.src)]) {
        const answer = await rawGet(`${baseUrl}${path}`);
        if (answer.status !== 200 || answer.body.length === 0) throw new Error(`${path}: ${answer.status}`);
      }

      // And a real browser: the page's scripts arrive in Brotli and run.
      const encodings = new Map<string, string | undefined>();
      // Attached before the navigation so that no response is missed. A script the browser never
      // asked for has no entry, and the check below fails for it as well.
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (scripts.includes(path)) encodings.set(path, response.headers()['content-encoding']);
      });
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('login.header').waitFor();
      for (const script of scripts)
        if (encodings.get(script) !== 'br')
          throw new Error(`the browser got ${script} as ${String(encodings.get(script))}`);
    },
  ),

  e2e(
    'a second start with no network: the kept export, the last lists and "Offline", then live again',
    async ({ page, context, baseUrl, sandbox }) => {
      await signInAs(page, baseUrl, 7);
      const first = await eventually(
        () => rowIds(page),
        (ids) => ids.length > 3,
        'conversation rows',
      );
      // The worker and the kept lists must both be in place before the network is cut, or the
      // reload would have nothing to start from.
      await workerInControl(page);
      // The lists are kept a moment after they settle.
      await eventually(
        () => page.evaluate(() => window.localStorage.getItem('conversation_lists_cache')),
        (value) => value !== null,
        'the kept lists',
      );
      const kept = await cachedAddresses(page);
      const origin = new URL(baseUrl).origin;
      const foreign = kept.filter((url) => new URL(url).origin !== origin);
      if (foreign.length > 0)
        throw new Error(`the worker kept answers of other hosts: ${foreign.join(', ')}`);
      // Cached entries are full addresses while the page names paths, hence the search for one
      // within the other.
      for (const script of firstScripts())
        if (!kept.some((url) => url.includes(script))) throw new Error(`the worker did not keep ${script}`);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('customerList.cached').waitFor({ timeout: 15_000 });
      await page.getByTestId('connection.offline').waitFor({ timeout: 15_000 });
      const offlineRows = await rowIds(page);
      // Only the top row is compared with the one seen online.
      if (offlineRows[0] !== first[0])
        throw new Error(`offline rows ${JSON.stringify(offlineRows.slice(0, 3))} are not the last ones`);

      await context.setOffline(false);
      // The notice going away shows only what the page believes; the sandbox is asked next whether
      // the socket really is back.
      await page.getByTestId('connection.offline').waitFor({ state: 'detached', timeout: 30_000 });
      // Live again: the supporter's socket is back on the bot's channel.
      await eventually(
        () => sandbox.control.sockets(),
        (sockets) =>
          sockets.some(
            (socket) =>
              socket.userId === 7 &&
              socket.channels.some((name) => name.startsWith('system_bot_notification@')),
          ),
        "the supporter's socket on the bot's channel",
        20_000,
      );
      // And the lists are the server's again.
      await page.getByTestId('customerList.cached').waitFor({ state: 'detached', timeout: 30_000 });
      // Nothing of the backend found its way into the worker's caches meanwhile.
      const after = (await cachedAddresses(page)).filter((url) => new URL(url).origin !== origin);
      // The caches are read a second time because coming back online set off new requests to the
      // backend after the first look.
      if (after.length > 0) throw new Error(`the worker kept answers of other hosts: ${after.join(', ')}`);
    },
    { serviceWorkers: 'allow' },
  ),

  e2e(
    'a new export waits for "Update ready · Reload", and the reload starts it',
    async ({ page }) => {
      // An export of its own, served by a sandbox of its own, so the shared one stays as built.
      const dir = mkdtempSync(join(tmpdir(), 'kavradesk-export-'));
      cpSync(WEB_DIR, dir, { recursive: true });
      const sandbox = await startSandbox({ webDir: dir, conversations: 20 });
      try {
        const base = sandbox.urls.console;
        await page.goto(`${base}/login`);
        await page.getByTestId('login.header').waitFor();
        // The first worker must be in charge already. Without an active worker, the next one would
        // be a first install and would not have to wait.
        await workerInControl(page);
        if (await page.getByTestId('appUpdate').isVisible())
          throw new Error('an update offered on the first visit');

        // The next export: a new worker (its list of files changed).
        const worker = join(dir, 'sw.js');
        // A browser treats a worker script that differs by even one byte as a new version, so an
        // added comment is enough.
        writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next export\n`);
        // Has to follow the write, so that compression works from the changed worker script.
        compressExport(dir);
        // Loading the page again makes the browser check the worker script for a change.
        await page.reload();
        const banner = page.getByTestId('appUpdate');
        await banner.waitFor({ timeout: 20_000 });
        const text = (await banner.textContent()) ?? '';
        if (!text.includes('Update ready') || !text.includes('Reload'))
          throw new Error(`the update banner reads "${text}"`);
        // Makes sure the banner stands for an installed worker that is being held back. Only a
        // boolean is returned, since a registration cannot leave the page.
        const waiting = await page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        );
        if (!waiting) throw new Error('no worker waiting behind the banner');

        // The wait is set up before the click so that a fast navigation is not missed. The
        // predicate ignores frames inside the page, such as the one the sign-in holds.
        await Promise.all([
          page.waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() }),
          page.getByRole('button', { name: 'Reload' }).click(),
        ]);
        await page.getByTestId('login.header').waitFor();
        const state = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { waiting: Boolean(registration?.waiting), active: registration?.active?.state };
        });
        // The new worker must have taken over completely: one still waiting, or still activating,
        // fails here.
        if (state.waiting || state.active !== 'activated')
          throw new Error(`after the reload: ${JSON.stringify(state)}`);
        if (await page.getByTestId('appUpdate').isVisible())
          throw new Error('the banner is still there after the update');
      } finally {
        // The sandbox is stopped before the folder it serves is removed, and both happen even when
        // a check above has thrown.
        await sandbox.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { serviceWorkers: 'allow' },
  ),

  e2e(
    'the sign-in page opens no socket and fetches neither its client nor a later screen',
    async ({ page, baseUrl }) => {
      const seen = traffic(page);
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('login.header').waitFor();
      await page.locator('iframe[data-testid="login.webView"]').waitFor();
      // Past the moment later screens are fetched ahead on a signed-in start.
      await page.waitForTimeout(3000);
      if (seen.sockets.length > 0) throw new Error(`sockets opened: ${seen.sockets.join(', ')}`);
      // Matches by file name, so a renamed file would slip through; the signed-in test below
      // requires a /console- file to exist, which keeps that name meaningful.
      const later = seen.scripts.filter(
        (path) => path.includes('laterScreens') || path.includes('/console-'),
      );
      if (later.length > 0) throw new Error(`console code fetched: ${later.join(', ')}`);
      // Searches the code itself, so the client is found whichever file it was bundled into.
      const client = withSocketClient(seen.scripts);
      if (client.length > 0) throw new Error(`socket client fetched in ${client.join(', ')}`);
      // What the console and the later screens share comes with them; the sign-in has its own share.
      const common = seen.scripts.filter((path) => path.includes('/__common-'));
      if (common.length > 0) throw new Error(`common file fetched: ${common.join(', ')}`);
    },
  ),

  e2e('a signed-in start fetches the console and not the sign-in', async ({ page, baseUrl }) => {
    await signInAs(page, baseUrl, 7);
    await page.getByTestId('customerList').waitFor();
    // Recording begins after signing in, so the scripts that the sign-in itself needed are not
    // held against the start that follows.
    const seen = traffic(page);
    await page.goto(`${baseUrl}/app/messages`);
    await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 15_000 });
    // Leaves time for scripts fetched after the first rows are drawn, which must not include the
    // sign-in either.
    await page.waitForTimeout(3000);
    if (!seen.scripts.some((path) => path.includes('/console-')))
      throw new Error(`no console file among ${seen.scripts.join(', ')}`);
    const signIn = seen.scripts.filter((path) => path.includes('/signIn-'));
    if (signIn.length > 0) throw new Error(`sign-in code fetched: ${signIn.join(', ')}`);
    // The mark the sign-in page is checked against is really the client's.
    if (withSocketClient(seen.scripts).length === 0)
      throw new Error(`no socket client (${SOCKET_CLIENT_MARK}) in ${seen.scripts.join(', ')}`);
  }),

  e2e(
    'a start with the last lists shown does not move them when the bot and its channels arrive',
    async ({ page, baseUrl }) => {
      await signInAs(page, baseUrl, 7);
      // Without kept lists, the next start would have no earlier rows on screen that could move.
      await eventually(
        () => page.evaluate(() => window.localStorage.getItem('conversation_lists_cache')),
        (value) => value !== null,
        'the kept lists',
      );
      // An init script runs before the page's own scripts on the next navigation, so shifts are
      // recorded from the start. The observer fills the same array that window.__shifts refers to,
      // and the test reads it at the end.
      await page.addInitScript(() => {
        const shifts: Array<{ value: number; nodes: string[] }> = [];
        (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as Array<{
            value: number;
            sources?: Array<{ node?: Node | null }>;
          }>) {
            // Names each moved node for the error message: its test id, else its node name, such
            // as #text for a text node, which has no getAttribute, or "?" when the node is gone.
            const nodes = (entry.sources ?? []).map(
              (source) =>
                (source.node as Element | null)?.getAttribute?.('data-testid') ??
                source.node?.nodeName ??
                '?',
            );
            shifts.push({ value: entry.value, nodes });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`${baseUrl}/app/messages`);
      await page.getByTestId('customerList.channel.all').waitFor({ timeout: 15_000 });
      // The channel bar has appeared and the cached mark has gone, so the arrivals that could push
      // the rows down have happened before the shifts are read.
      await page.getByTestId('customerList.cached').waitFor({ state: 'detached', timeout: 15_000 });
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }).__shifts,
      );
      // Adds up every shift of the start, so several small ones count together: 0.004 and 0.005
      // pass at 0.009, while 0.004 and 0.008 fail at 0.012. With no shifts the sum is 0.
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      // A few pixels of the header's text settling are allowed; the rows jumping a bar's height are not.
      if (total > 0.01) throw new Error(`layout shifted by ${total.toFixed(3)}: ${JSON.stringify(shifts)}`);
    },
  ),
];
