/*
 * Runs the same client tests over XHR and over fetch against a real test server, so both
 * transports have to give the same data, failure codes and addresses. Each round starts one server
 * before its tests and closes it afterwards, while the tests build their own clients, so no hooks
 * or settings carry over. The hook tests replace the transport with an in-memory adapter, and the
 * address table calls requestAddress without sending anything.
 */
import { createHttpClient, isRequestFailure, requestAddress, type HttpAdapter } from './client';
import { fetchAdapter, xhrAdapter } from './transports';
import { NodeXhr } from './testing/nodeXhr';
import { json, startServer } from './testing/testServer';

/**
 * Node has no XMLHttpRequest of its own, so the XHR adapter is handed NodeXhr.
 */
const adapters: Array<[string, HttpAdapter]> = [
  ['XHR', xhrAdapter(NodeXhr)],
  ['fetch', fetchAdapter()],
];

describe.each(adapters)('the client over %s', (_name, adapter) => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer((req, res) => {
      // Routes match with or without the "/api" prefix, because the time-out test uses the bare
      // origin as its base. The echo at the end returns the unstripped `req.url`, so tests see the
      // address as it was sent.
      const path = req.url.replace(/^\/api/, '');
      if (path.startsWith('/text')) {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        return void res.end('http://idp/authorize?x=1');
      }
      if (path.startsWith('/quoted')) return json(res, 200, 'a "quoted" text');
      if (path.startsWith('/empty')) return void res.writeHead(204).end();
      if (path.startsWith('/missing')) return json(res, 404, { message: 'no such bot' });
      if (path.startsWith('/down')) return json(res, 503, { error: 'maintenance' });
      // Never answers, so only a cancel or a time-out can settle the request.
      if (path.startsWith('/hang')) return undefined;
      return json(res, 200, { url: req.url, method: req.method });
    });
  });
  afterAll(() => server.close());
  // The base ends in a slash and the paths begin with one; the echoed "/api/live-support/bots/"
  // shows they are joined with a single slash.
  const client = () => createHttpClient({ baseURL: `${server.origin}/api/`, adapter });

  test.each<[string, string, unknown]>([
    ['JSON is parsed', '/live-support/bots/', { url: '/api/live-support/bots/', method: 'GET' }],
    ['a plain-text answer stays text', '/text', 'http://idp/authorize?x=1'],
    ['a JSON string is parsed once', '/quoted', 'a "quoted" text'],
    ['an empty answer is an empty text', '/empty', ''],
  ])('%s', async (_case, path, data) => {
    expect((await client().get(path)).data).toEqual(data);
  });

  test('responseType text keeps a JSON body as it came', async () => {
    expect((await client().get('/quoted', { responseType: 'text' })).data).toBe('"a \\"quoted\\" text"');
  });

  test.each([
    ['/missing', 404, 'ERR_BAD_REQUEST', { message: 'no such bot' }],
    ['/down', 503, 'ERR_BAD_RESPONSE', { error: 'maintenance' }],
  ])('%s fails with the answer: status %s, code %s and the parsed body', async (path, status, code, data) => {
    // Turning the rejection into a value lets its fields be checked. Had the request succeeded,
    // the answer itself would land here and fail isRequestFailure.
    const failure: unknown = await client()
      .put(path, { a: 1 })
      .catch((error: unknown) => error);
    expect(isRequestFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ code, status, response: { status, data } });
  });

  test('query parameters are encoded and appended after a query the path already has', async () => {
    const answer = await client().get<{ url: string }>('/search?type=all', {
      params: { q: 'Lan & co/ü', page: 2, none: undefined, empty: null },
    });
    // Spaces become "+", unlike the "%20" buildQuery writes; "ü" becomes its two UTF-8 bytes,
    // %C3%BC. The undefined and null parameters leave no trace.
    expect(answer.data.url).toBe('/api/search?type=all&q=Lan+%26+co%2F%C3%BC&page=2');
  });

  test('a caller who cancels gets ERR_CANCELED, never the time-out code the failure hook alerts on', async () => {
    const controller = new AbortController();
    const pending = client()
      .get('/hang', { signal: controller.signal, timeout: 5000 })
      .catch((error: unknown) => error);
    // The abort comes after 20 ms, long before the 5000 ms time-out, so the code can only stem
    // from the cancel.
    setTimeout(() => controller.abort(), 20);
    expect(await pending).toMatchObject({ code: 'ERR_CANCELED' });
    // A signal aborted beforehand fires no further abort event, so listening alone would miss it
    // and "/" would answer normally.
    const before = new AbortController();
    before.abort();
    expect(
      await client()
        .get('/', { signal: before.signal })
        .catch((error: unknown) => error),
    ).toMatchObject({ code: 'ERR_CANCELED' });
  });

  test('a per-request time-out replaces the client one and fails with ECONNABORTED', async () => {
    const slow = createHttpClient({ baseURL: server.origin, timeout: 60_000, adapter });
    const failure = await slow.get('/hang', { timeout: 50 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', response: undefined });
  });
});

describe('hooks', () => {
  // A 500 is returned here like any other answer, not thrown: turning it into a failure is left to
  // the client.
  const answering: HttpAdapter = async (config) => ({
    status: config.url === '/fail' ? 500 : 200,
    statusText: '',
    headers: {},
    data: { headers: config.headers, body: config.data },
  });

  test('request hooks run in order; a response hook may recover a failure; ejected hooks no longer run', async () => {
    const client = createHttpClient({ adapter: answering });
    const seen: string[] = [];
    client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers, A: '1' } }));
    const second = client.interceptors.request.use(async (config) => {
      seen.push(`second saw A=${config.headers.A}`);
      return config;
    });
    // With no success handler, good answers pass unchanged. The failure handler resolves, so `get`
    // resolves with what it returns.
    client.interceptors.response.use(undefined, async () => ({
      status: 200,
      statusText: 'recovered',
      headers: {},
      data: null,
    }));
    expect((await client.get('/fail')).statusText).toBe('recovered');
    expect(seen).toEqual(['second saw A=1']);
    // The response hook stays in place; only the recording request hook is removed, so `seen`
    // keeps its single entry.
    client.interceptors.request.eject(second);
    await client.get('/ok');
    expect(seen).toHaveLength(1);
  });

  test('a hook that throws fails the request through the response hooks', async () => {
    const client = createHttpClient({ adapter: answering });
    client.interceptors.request.use(() => {
      throw new Error('no token store');
    });
    const failures: unknown[] = [];
    client.interceptors.response.use(undefined, (failure) => {
      failures.push(failure);
      // Rethrowing keeps the request failed; returning a value here would recover it, and `get`
      // would not reject.
      throw failure;
    });
    await expect(client.get('/ok')).rejects.toThrow('no token store');
    expect(failures).toHaveLength(1);
  });
});

// The base's own path is kept: "/live-support/x/" lands under "/backend/api/v1", whereas standard
// URL resolution would replace that path. Addresses with a scheme or a leading "//" ignore the
// base, and an empty base leaves the path as it is.
test.each([
  ['/live-support/x/', 'https://api.test/backend/api/v1', 'https://api.test/backend/api/v1/live-support/x/'],
  ['live-support/x/', 'https://api.test/v1/', 'https://api.test/v1/live-support/x/'],
  ['https://files.test/a.png', 'https://api.test/v1', 'https://files.test/a.png'],
  ['//cdn.test/a.png', 'https://api.test/v1', '//cdn.test/a.png'],
  ['/x', '', '/x'],
])('%s against %s goes to %s', (url, baseURL, expected) => {
  expect(requestAddress({ url, baseURL })).toBe(expected);
});
