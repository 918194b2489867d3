/*
 * Checks what a client from `httpClientInit` really puts on the wire, by sending requests to
 * loopback servers and reading what they recorded in `seen`. The first group covers the bearer
 * token: where it comes from, which addresses may receive it, and how unusable records are
 * tolerated. It also covers address joining, headers and JSON bodies. The second group covers the
 * time-out and multipart upload with progress. The clients are built through `init`, which
 * supplies the XMLHttpRequest adapter, and take their token from storage unless a fixed one is
 * given.
 */
import { configs } from '../constants/configs';
import type { RequestFailure } from './client';
import { httpClientInit, isBackendRequest, isOwnPath, type HttpClientOptions } from './httpClient';
import { xhrAdapter } from './transports';
import { NodeXhr } from './testing/nodeXhr';
import { postMultipart, type UploadProgress } from './upload';
import { json, startServer } from './testing/testServer';

/**
 * Mirrors the asynchronous storage interface; an absent key reads as null, which is the signed-out
 * state.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

// The adapter the browser and the phone use, over a Node stand-in for XMLHttpRequest.
const adapter = xhrAdapter(NodeXhr);
/**
 * Options are spread after the adapter, so a test can add a time-out or even replace the adapter.
 */
const init = (
  base: string,
  storage: Parameters<typeof httpClientInit>[1],
  fixed?: string,
  options: HttpClientOptions = {},
) => httpClientInit(base, storage, fixed, { adapter, ...options });

/**
 * The token is typed `unknown` so that a record can hold a malformed one, such as a number.
 */
const record = (token: unknown) =>
  JSON.stringify({ user_token: token, user: { id: 7, name: 'Lan', email: 'lan@x.test' } });

describe('request hook', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer((_req, res) => json(res, 200, { ok: true }));
  });
  afterAll(() => server.close());
  // Empties the shared list before each test, so `server.seen[0]` is the first request of the
  // current test.
  beforeEach(() => void server.seen.splice(0));

  // In the second column undefined means nothing is stored; in the third it means that no
  // Authorization header is sent at all, not an empty "Bearer ".
  test.each<[string, string | undefined, string | undefined]>([
    ['a stored record: "Bearer " and its token', record('tok.en-1'), 'Bearer tok.en-1'],
    ['nothing stored', undefined, undefined],
    ['a value that is not JSON', '{not json', undefined],
    ['JSON null', 'null', undefined],
    ['a record without user_token', JSON.stringify({ user: { id: 1 } }), undefined],
    ['an empty token', record(''), undefined],
    ['a token that is not a text', record(12345), undefined],
  ])('%s', async (_case, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [configs.USER_INFO_KEY]: stored });
    const client = init(server.origin, storage);
    const answer = await client.get('/live-support/bots/');
    // An unreadable record must not fail the request, only leave it without a token.
    expect(answer.status).toBe(200);
    expect(server.seen[0]?.headers.authorization).toBe(expected);
  });

  // Both servers run on the loopback host and differ in port, which is enough to make them
  // different origins.
  test('the token goes only to the backend origin, never to another absolute address', async () => {
    const other = await startServer((_req, res) => json(res, 200, { ok: true }));
    try {
      const storage = memoryStorage({ [configs.USER_INFO_KEY]: record('secret') });
      // Runs once with the stored token and once with a fixed one, because the origin rule must
      // hold for both sources.
      for (const fixed of [undefined, 'fixed-secret']) {
        const client = init(`${server.origin}/backend/api/v1`, storage, fixed);
        await client.get(`${other.origin}/files/a.png`);
        // The backend's host and port stand before the `@`, where they are only user info; the
        // request goes to the other server. A plain prefix comparison with the base address would
        // wrongly match.
        await client.get(
          `http://${server.origin.slice('http://'.length)}@${other.origin.slice('http://'.length)}/user-info`,
        );
        await client.get(`${server.origin}/backend/api/v1/absolute-backend`);
        await client.get('/live-support/relative');
      }
      // (The user-info address makes the HTTP stack send its own Basic header; never our bearer.)
      expect(other.seen.filter((r) => /bearer|secret/i.test(r.headers.authorization ?? ''))).toEqual([]);
      // Two foreign requests in each of two rounds make four. Without this count, the empty list
      // above would also pass if nothing had arrived.
      expect(other.seen).toHaveLength(4);
      expect(server.seen.map((r) => r.headers.authorization)).toEqual([
        'Bearer secret',
        'Bearer secret',
        'Bearer fixed-secret',
        'Bearer fixed-secret',
      ]);
    } finally {
      await other.close();
    }
  });

  // Scheme, host and port must all match. An address starting with two slashes names its own host,
  // a longer host name merely begins like the backend's, and http or port 8443 is a different
  // origin on the same host.
  test.each([
    ['/live-support/bots/', true],
    ['https://api.example.com/backend/api/v1/x', true],
    ['//evil.example.com/x', false],
    ['https://api.example.com.evil.test/x', false],
    ['https://api.example.com@evil.test/x', false],
    ['http://api.example.com/x', false],
    ['https://api.example.com:8443/x', false],
  ])('%s is a backend request: %s', (url, expected) => {
    expect(isBackendRequest(url, 'https://api.example.com/backend/api/v1')).toBe(expected);
  });

  // The request hook skips parsing for these: each one it takes must be the backend's to a parser too.
  test.each([
    ['/live-support/x/?a=1', true],
    ['/', true],
    ['//evil.example.com/x', false],
    ['/\\evil.example.com/x', false],
    ['/\t/evil.example.com/x', false],
    ['/\n/evil.example.com/x', false],
    ['live-support/x', false],
  ])('%j is a path of the backend without parsing: %s', (url, own) => {
    // URL parsers read a backslash as a slash in http addresses and drop tabs and line breaks, so
    // those three odd paths would turn into `//evil.example.com/x` and leave the backend.
    expect(isOwnPath(url)).toBe(own);
    // The implication runs one way: a path that is taken must belong to the backend, while a
    // refused one, such as `live-support/x`, may still belong to it.
    if (own) expect(isBackendRequest(url, 'https://api.example.com/backend/api/v1')).toBe(true);
  });

  test('a non-empty fixed token is sent instead of the stored one; an empty one is ignored', async () => {
    const storage = memoryStorage({ [configs.USER_INFO_KEY]: record('stored') });
    await init(server.origin, storage, 'fixed').get('/a');
    await init(server.origin, storage, '').get('/b');
    // The empty fixed token falls through to the stored one instead of sending a bare "Bearer ".
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer fixed', 'Bearer stored']);
  });

  test('the token is read per request: sign-in and sign-out take effect with the next request', async () => {
    const storage = memoryStorage();
    // One client serves all three requests, so a token cached when the client was built or first
    // used would fail the second or third expectation.
    const client = init(server.origin, storage);
    await client.get('/1');
    await storage.setItem(configs.USER_INFO_KEY, record('after-sign-in'));
    await client.get('/2');
    await storage.removeItem(configs.USER_INFO_KEY);
    await client.get('/3');
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer after-sign-in',
      undefined,
    ]);
  });

  test("the caller's headers go out with the token; the body goes as JSON", async () => {
    const client = init(server.origin, memoryStorage({ [configs.USER_INFO_KEY]: record('t') }));
    await client.post('/live-support/notes/', { note: 'hi' }, { headers: { 'X-Trace': 'abc' } });
    const seen = server.seen[0];
    // Node lower-cases incoming header names, so `X-Trace` is looked up as `x-trace`.
    expect(seen?.headers['x-trace']).toBe('abc');
    expect(seen?.headers.authorization).toBe('Bearer t');
    // The caller set no content type, so `encodeBody` adds the JSON one for a plain record. The
    // open-ended pattern allows a charset after it.
    expect(seen?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen?.body.toString() ?? '')).toEqual({ note: 'hi' });
  });

  test('relative paths are appended to the base address; absolute addresses are used unchanged', async () => {
    const client = init(`${server.origin}/backend/api/v1`, memoryStorage());
    await client.get('/live-support/bots/');
    await client.get(`${server.origin}/security/revoke-token/`);
    // The relative path gains the base's `/backend/api/v1`, joined by a single slash. The absolute
    // one has the same origin but keeps its own path.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/backend/api/v1/live-support/bots/',
      '/security/revoke-token/',
    ]);
  });

  test('a storage read that fails sends the request without a token instead of failing it', async () => {
    // The read rejects instead of returning null, a different route from the signed-out case, and
    // must end the same way: no header and a normal answer.
    const storage = { getItem: () => Promise.reject(new Error('disk')) };
    const answer = await init(server.origin, storage).get('/x');
    expect(answer.data).toEqual({ ok: true });
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
  });
});

describe('time-out and upload', () => {
  test('a request slower than the time-out fails with the code ECONNABORTED and no answer', async () => {
    const server = await startServer(() => undefined); // never answers
    try {
      // The 100 ms limit keeps the test short; the server stays silent, so only the time-out can
      // end the request.
      const client = init(server.origin, memoryStorage(), undefined, { timeoutMs: 100 });
      const failure = (await client.get('/slow').catch((error: unknown) => error)) as RequestFailure;
      expect(failure.code).toBe('ECONNABORTED');
      // The missing `response` lets the failure hook tell a client-side time-out from a server's
      // 408 answer, which has one.
      expect(failure.response).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test('a multipart upload sends the part with its boundary and reports progress up to the whole body', async () => {
    const server = await startServer((_req, res) => json(res, 201, { file_id: 'f1' }));
    try {
      const client = init(server.origin, memoryStorage({ [configs.USER_INFO_KEY]: record('up') }));
      const form = new FormData();
      // Large enough that the multipart framing is a small share of the body, and plain ASCII, so
      // characters and bytes count the same.
      const content = 'x'.repeat(200_000);
      form.append('attachment', new Blob([content], { type: 'text/plain' }), 'notes.txt');
      const progress: UploadProgress[] = [];
      const answer = await postMultipart(client, '/live-support/conversation-send-file/b/c/s/f/', form, {
        onUploadProgress: (event) => progress.push(event),
      });

      expect(answer.status).toBe(201);
      expect(answer.data).toEqual({ file_id: 'f1' });
      const seen = server.seen[0];
      // The boundary is generated for each body, so it is captured from the header and then looked
      // for in the body; the two must agree for a server to split the parts.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen?.headers['content-type'] ?? '')?.[1];
      expect(boundary).toBeTruthy();
      const body = seen?.body.toString() ?? '';
      expect(body).toContain(`--${boundary}`);
      expect(body).toContain('Content-Disposition: form-data; name="attachment"; filename="notes.txt"');
      expect(body).toContain(content);
      expect(seen?.headers.authorization).toBe('Bearer up');
      expect(progress.length).toBeGreaterThan(0);
      const last = progress[progress.length - 1];
      // The last report must equal the bytes the server received, which exceed the 200,000 of
      // content because boundaries and part headers count too.
      expect(last?.loaded).toBe(seen?.body.length);
      // Compares the reported values with a numerically sorted copy, so progress may repeat a
      // value but never fall.
      expect(progress.map((p) => p.loaded)).toEqual([...progress.map((p) => p.loaded)].sort((a, b) => a - b));
    } finally {
      await server.close();
    }
  });
});
