/*
 * Exercises the failure hook in two ways: through a real client talking to a loopback server, and
 * by calling the reporting function and its two classifiers directly. The harness supplies
 * dependencies that append one line to a shared `order` array, so that array shows which steps ran
 * and in what sequence. The request helper appends `caller` once the awaiting code receives the
 * failure, which places the caller after the hook's steps. Each test builds its own harness, while
 * the first group shares one server.
 */
import { configs } from '../constants/configs';
import { createCoreAppService } from '../feedback/appService';
import type { AlertButton } from '../ports/alertHost';
import {
  installFailureHook,
  isExpiredSignIn,
  isTimeout,
  reportRequestFailure,
  type FailureHookDeps,
} from './failureHook';
import type { RequestFailure } from './client';
import { httpClientInit } from './httpClient';
import { json, startServer } from './testing/testServer';

const TOKEN = 'eyJhbGciOi.secret-part.sig';
const RECORD = JSON.stringify({ user_token: TOKEN, user: { id: 7, name: 'Lan', email: 'lan@x.test' } });

const EN: Record<string, string> = {
  'message.error.timeout': 'Request Timeout',
  'message.error.timeoutMsg': 'Please check internet connection',
  'message.error.request': 'Request Error',
  cancel: 'cancel',
  'actions.closeApp': 'Close App',
  'requestFailure.network': 'The server cannot be reached.',
};

/**
 * The delay makes a fake dependency finish late. If the hook stopped awaiting such a step, later
 * lines would enter `order` before it and the sequence checks would fail.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Real feedback core over a recording toast; every dependency writes one line to `order`. */
function harness() {
  // Storage starts with a signed-in record, so requests carry its token and a test can tell
  // whether the hook removed the record or left it.
  const values = new Map<string, string>([[configs.USER_INFO_KEY, RECORD]]);
  const storage = {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => {
      await later(); // a slow removal: navigation must still come after it
      order.push(`remove ${key}`);
      values.delete(key);
    },
  };
  const order: string[] = [];
  const alerts: { title: string; message: string; buttons: readonly AlertButton[] }[] = [];
  const events: Record<string, unknown>[] = [];
  const service = createCoreAppService();
  // Only the toast output is replaced. Since `displayError` below calls the real service, the
  // recorded texts include its own extraction, quoting and shortening.
  service.toast = (text, kind) => void order.push(`toast ${kind} ${text}`);
  const deps: FailureHookDeps = {
    storage,
    // An unknown key comes back with a leading question mark, so a wrong key shows up in the
    // compared text.
    translate: (key) => EN[key] ?? `?${key}`,
    alert: (title, message, buttons) => {
      order.push(`alert ${title}`);
      alerts.push({ title, message, buttons });
    },
    exitApp: () => void order.push('exit'),
    navigate: (route, params) => void order.push(`navigate ${route} ${JSON.stringify(params)}`),
    displayError: (failure, fallback) => service.displayError(failure, fallback),
    setLoading: async (flag) => {
      await later();
      order.push(`loading ${flag}`);
    },
    logEvent: (name, params) => {
      order.push(`event ${name}`);
      events.push(params);
    },
  };
  return { storage, values, order, alerts, events, deps };
}

describe('failed requests against a loopback server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer((req, res) => {
      if (req.url === '/expired') return json(res, 401, { error: 'Token expired' });
      if (req.url === '/slow-answer') return json(res, 408, { error: 'Too slow' });
      if (req.url === '/broken') return json(res, 500, { error: ['db down', 'retry later'] });
      if (req.url === '/hang') return undefined; // never answers
      return json(res, 200, { results: [1, 2], next: null });
    });
  });
  afterAll(() => server.close());

  // Every call builds a client and installs the hook once on it. Calls given the same harness
  // still write to one `order`, which the concurrent test relies on.
  async function request(path: string, h: ReturnType<typeof harness>, timeoutMs?: number) {
    const client = httpClientInit(server.origin, h.storage, undefined, { timeoutMs });
    installFailureHook(client, h.deps);
    try {
      return await client.get(path);
    } catch (failure) {
      // Reached only after the hook rethrows, so this line marks the moment the caller learns of
      // the failure.
      h.order.push('caller');
      return failure as RequestFailure;
    }
  }

  test('401: record removed, sign-in opened, toast, loading lowered, event, then the caller fails', async () => {
    const h = harness();
    const failure = (await request('/expired', h)) as RequestFailure;

    // The removal line is written after a 5 ms wait, so navigation in second place proves that the
    // hook awaited the storage.
    expect(h.order).toEqual([
      `remove ${configs.USER_INFO_KEY}`,
      'navigate loginScreen {"refreshToken":true}',
      'toast danger Token expired',
      'loading false',
      'event request_error',
      'caller',
    ]);
    expect(h.values.has(configs.USER_INFO_KEY)).toBe(false);
    expect(failure.response?.status).toBe(401);
    expect(server.seen.at(-1)?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The answer goes to analytics as JSON text, but never the token its request carried.
    const info = String(h.events[0]?.info);
    // The hook serialises only `response`, while the headers that were sent belong to the
    // failure's `config`. If no event arrived, `String` yields "undefined" and this check fails.
    expect(info).toContain('"status":401');
    expect(info).toContain('Token expired');
    expect(info).not.toContain(TOKEN);
  });

  test('408: the timeout alert first, then toast, loading, event and the caller; the record stays', async () => {
    const h = harness();
    await request('/slow-answer', h);
    // Status 408 counts as a time-out yet is still an answer, so the alert appears while the toast
    // keeps the server's own text.
    expect(h.order).toEqual([
      'alert Request Timeout',
      'toast danger Too slow',
      'loading false',
      'event request_error',
      'caller',
    ]);
    expect(h.values.has(configs.USER_INFO_KEY)).toBe(true);
  });

  test('a request that times out (no answer, ECONNABORTED) shows the alert first', async () => {
    const h = harness();
    const failure = (await request('/hang', h, 100)) as RequestFailure;
    expect(failure.code).toBe('ECONNABORTED');
    expect(h.order[0]).toBe('alert Request Timeout');
    // Only the first word of each line is compared here, because the toast's wording for a
    // time-out has its own test.
    expect(h.order.slice(1).map((line) => line.split(' ')[0])).toEqual([
      'toast',
      'loading',
      'event',
      'caller',
    ]);
    // Without a `response` there is nothing to serialise, so the event is logged with empty
    // parameters and no `info` key.
    expect(h.events).toEqual([{}]);
  });

  test('any other error answer: a toast with the text from the body, no alert, no sign-out', async () => {
    const h = harness();
    await request('/broken', h);
    // The body's `error` is an array of two texts; each is quoted and followed by a full stop and
    // a space, hence the trailing space.
    expect(h.order).toEqual([
      'toast danger "db down". "retry later". ',
      'loading false',
      'event request_error',
      'caller',
    ]);
  });

  test('no answer at all: steps 5 to 8 only, the toast shows the network text, never the failure itself', async () => {
    // Starting a server and closing it yields a loopback address where nothing listens any more,
    // so the connection is refused at once instead of timing out.
    const closed = await startServer(() => undefined);
    const origin = closed.origin;
    await closed.close();
    const h = harness();
    const client = httpClientInit(origin, h.storage);
    installFailureHook(client, h.deps);
    const failure = await client.get('/x').catch((error: unknown) => {
      h.order.push('caller');
      return error as RequestFailure;
    });

    // This code is not the time-out one, so `isTimeout` is false: no alert is raised and the toast
    // takes the network text.
    expect(failure).toMatchObject({ code: 'ECONNREFUSED' });
    expect(h.order.map((line) => line.split(' ')[0])).toEqual(['toast', 'loading', 'event', 'caller']);
    expect(h.order[0]).toBe('toast danger The server cannot be reached.');
    expect(h.events).toEqual([{}]);
  });

  test('a request timed out without an answer: one alert and the translated time-out text', async () => {
    const h = harness();
    // A plain object suffices because the hook inspects fields, not the class. The raw message and
    // the 900-character stack must not reach the toast.
    await reportRequestFailure(
      { code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded', stack: 'x'.repeat(900) },
      h.deps,
    );
    expect(h.order.find((line) => line.startsWith('toast'))).toBe('toast danger Request Timeout');
  });

  test('a long answer text is cut to a readable length', async () => {
    const h = harness();
    // Six characters repeated 200 times make 1200, well over the limit of 200, which includes the
    // closing ellipsis.
    await reportRequestFailure({ response: { status: 500, data: 'trace '.repeat(200) } }, h.deps);
    const toast = h.order.find((line) => line.startsWith('toast')) ?? '';
    // `Array.from` counts code points rather than UTF-16 units, and the slice drops the recorder's
    // own prefix.
    expect(Array.from(toast.slice('toast danger '.length))).toHaveLength(200);
    expect(toast.endsWith('…')).toBe(true);
  });

  test('a successful answer passes unchanged and runs none of the steps', async () => {
    const h = harness();
    const answer = await request('/live-support/bots/', h);
    expect(answer).toMatchObject({ status: 200, data: { results: [1, 2], next: null } });
    expect(h.order).toEqual([]);
  });

  test('a step that fails does not stop the later ones, and the caller still gets the very same failure', async () => {
    const h = harness();
    let shown: unknown;
    // Only the hook's storage is replaced. The client still reads the token from `h.storage`, so
    // the request itself goes out as usual.
    h.deps.storage = { removeItem: () => Promise.reject(new Error('storage gone')) };
    h.deps.displayError = (failure) => {
      shown = failure;
      throw new Error('toast broke');
    };
    // The hook does not await this promise, so the rejection must be caught separately; the `try`
    // around the step would miss it.
    h.deps.logEvent = () => Promise.reject(new Error('analytics offline'));
    const failure = await request('/expired', h);
    // The three replaced dependencies write no lines, so the removal, toast and event are absent;
    // navigation and the loading flag show that the hook went on.
    expect(h.order).toEqual(['navigate loginScreen {"refreshToken":true}', 'loading false', 'caller']);
    expect(shown).toBeDefined();
    // Compared by identity: the object handed to `displayError` is the one the caller catches, not
    // a copy or a wrapper.
    expect(failure).toBe(shown);
  });

  test('several requests failing together each run the whole hook', async () => {
    const h = harness();
    await Promise.all([request('/expired', h), request('/expired', h)]);
    // The two runs may interleave in either way, so lines are counted by their first word instead
    // of compared in sequence.
    const count = (word: string) => h.order.filter((line) => line.startsWith(word)).length;
    expect([count('remove'), count('navigate'), count('toast'), count('caller')]).toEqual([2, 2, 2, 2]);
  });
});

describe('reportRequestFailure', () => {
  // The two flags are the expected time-out and expired sign-in results. They are independent:
  // code ECONNABORTED with status 401 sets both, so the hook would run both branches. A text or
  // undefined has no fields to read and sets neither.
  test.each<[string, unknown, boolean, boolean]>([
    ['answer 408', { response: { status: 408 } }, true, false],
    ['code ECONNABORTED without answer', { code: 'ECONNABORTED' }, true, false],
    ['answer carrying code ECONNABORTED', { response: { status: 0, code: 'ECONNABORTED' } }, true, false],
    ['answer 401', { response: { status: 401 } }, false, true],
    ['the failure itself has status 401', { status: 401 }, false, true],
    ['aborted and 401 together', { code: 'ECONNABORTED', status: 401 }, true, true],
    ['network error', { code: 'ERR_NETWORK' }, false, false],
    ['answer 500', { response: { status: 500 } }, false, false],
    ['a thrown text', 'boom', false, false],
    ['nothing', undefined, false, false],
  ])('%s', (_case, failure, timeout, expired) => {
    expect([isTimeout(failure), isExpiredSignIn(failure)]).toEqual([timeout, expired]);
  });

  test('the timeout alert: translated title and text, a cancel-styled button that only closes, and Close App', async () => {
    const h = harness();
    await reportRequestFailure({ code: 'ECONNABORTED' }, h.deps);
    expect(h.alerts).toHaveLength(1);
    const [alert] = h.alerts;
    expect(alert?.title).toBe('Request Timeout');
    expect(alert?.message).toBe('Please check internet connection');
    expect(alert?.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['cancel', 'cancel'],
      ['Close App', 'default'],
    ]);
    // With no handler, pressing cancel can do nothing beyond what the alert itself does.
    expect(alert?.buttons[0]?.onPress).toBeUndefined();
    // The press comes after reporting has finished, so `exit` must be the last line; before it,
    // nothing has closed the app.
    alert?.buttons[1]?.onPress?.();
    expect(h.order.at(-1)).toBe('exit');
  });
});
