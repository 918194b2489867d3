/*
 * Pins down which part of a failure getErrorMsg picks as the text to show, and what toJsonText
 * hides when that text is JSON. The first suite feeds getErrorMsg failures of many shapes and
 * compares the whole result. The second uses failures with no usable message, which fall through
 * to JSON text, so the masking and cycle handling of toJsonText decide the outcome; where only
 * that matters, toJsonText is called directly.
 */
import { RequestFailure } from '../http/client';
import { getErrorMsg } from './errorMessage';
import { toJsonText } from './jsonText';

describe('getErrorMsg', () => {
  // Has no top-level `data`, so getErrorMsg skips its first rule and goes to `response`.
  const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({
    response: { status: 400, data, ...extra },
  });

  // Results are compared exactly: list rows keep the JSON quotes and the trailing ". ". A list
  // directly in `data` is printed as JSON, while a list in `response.data` is joined element by
  // element.
  test.each<[string, unknown, string]>([
    ['a plain text', 'went wrong', 'went wrong'],
    ['an answer handed over: data is a text', { data: 'no such bot' }, 'no such bot'],
    ['an answer handed over: error is a text', { data: { error: 'denied' } }, 'denied'],
    ['an answer handed over: error is a list', { data: { error: ['a', 'b'] } }, '"a". "b". '],
    ['an answer handed over: error is a record', { data: { error: { code: 7 } } }, '{"code":7}'],
    ['an answer handed over: no error', { data: { detail: 'x' } }, '{"detail":"x"}'],
    ['an answer handed over: data is a list (not the body rule)', { data: ['a'] }, '["a"]'],
    ['failure whose response is a text', { response: 'Bad Gateway' }, 'Bad Gateway'],
    ['body is a text', answer('Not found'), 'Not found'],
    ['body is a list', answer(['first', { n: 1 }]), '"first". {"n":1}. '],
    ['body error is a text', answer({ error: 'Token expired' }), 'Token expired'],
    [
      'body error is a list of two texts',
      answer({ error: ['name required', 'email required'] }),
      '"name required". "email required". ',
    ],
    ['body error is a record', answer({ error: { field: 'email' } }), '{"field":"email"}'],
    [
      'body is a record without error',
      answer({ detail: 'Not allowed', code: 3 }),
      '{"detail":"Not allowed","code":3}',
    ],
    ['empty error does not count', answer({ error: '', detail: 'd' }), '{"error":"","detail":"d"}'],
    ['empty-list error does not count', answer({ error: [] }), '{"error":[]}'],
    ['empty body falls to the whole response', answer(''), '{"status":400,"data":""}'],
    [
      'empty data member falls to response',
      { data: '', response: { data: 'from response' } },
      'from response',
    ],
    [
      'nothing to go by: the whole failure',
      { message: 'Network Error', code: 'ERR_NETWORK' },
      '{"message":"Network Error","code":"ERR_NETWORK"}',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(getErrorMsg(failure)).toBe(expected);
  });

  test('the first rule that applies wins: data before response', () => {
    expect(
      getErrorMsg({ data: { error: 'from data' }, response: { data: { error: 'from response' } } }),
    ).toBe('from data');
  });
});

describe('texts shown or logged for a failure never hold the token', () => {
  const token = 'eyJ.secret.token';

  function networkFailure(): RequestFailure {
    return new RequestFailure('Network Error', 'ERR_NETWORK', {
      method: 'GET',
      url: '/x',
      baseURL: '',
      headers: { Authorization: `Bearer ${token}` },
      timeout: 0,
    });
  }

  test('a failure without an answer is shown as its JSON text, with the Authorization header masked', () => {
    const text = getErrorMsg(networkFailure());
    // An Error's own message is not enumerable and plain JSON.stringify leaves it out, so this
    // also requires RequestFailure to expose it.
    expect(text).toContain('"message":"Network Error"');
    expect(text).toContain('"code":"ERR_NETWORK"');
    expect(text).not.toContain(token);
    // Without this check, a text that simply dropped the headers would pass too.
    expect(text).toContain('[redacted]');
  });

  test('an answer with an empty body, holding its request config and a self-referring request, is shown without crashing', () => {
    const request: Record<string, unknown> = {
      readyState: 4,
      _headers: { authorization: `Bearer ${token}` },
    };
    // Uncut, this cycle makes JSON.stringify throw, and the fallback String(value) would give
    // "[object Object]" without the status.
    request.self = request;
    const failure = {
      response: { status: 500, data: '', config: { headers: { Authorization: `Bearer ${token}` } }, request },
    };
    const text = getErrorMsg(failure);
    expect(text).toContain('"status":500');
    expect(text).toContain('[Circular]');
    expect(text).not.toContain(token);
  });

  // The token stands here without "Bearer ", so only the member name can trigger the masking. The
  // upper-case row needs names lowered before lookup.
  test.each([['user_token'], ['jwtoken'], ['jw_token'], ['AUTHORIZATION']])(
    'member %s is masked at any depth',
    (key) => {
      expect(toJsonText({ a: { b: [{ [key]: token }] } })).toBe(`{"a":{"b":[{"${key}":"[redacted]"}]}}`);
    },
  );

  // On reaching `y` the holder is the root again, so `shared` is popped from the ancestors; a
  // plain set of seen objects would print "[Circular]" here.
  test('a value met twice but not inside itself is written both times', () => {
    const shared = { n: 1 };
    expect(toJsonText({ x: shared, y: shared })).toBe('{"x":{"n":1},"y":{"n":1}}');
  });
});

// `_header` is no secret name, so only the bearer pattern applies. It stops at whitespace, which
// keeps the line break and the Host line.
test('a bearer credential inside any text is masked, the rest of the text kept', () => {
  const head = 'GET /x HTTP/1.1\r\nAuthorization: Bearer abc.def-ghi\r\nHost: h\r\n';
  expect(toJsonText({ _header: head })).toBe(
    JSON.stringify({ _header: head.replace('abc.def-ghi', '[redacted]') }),
  );
});
