/*
 * Checks the copy that redactSecrets makes for the log: secrets hidden by member name or after the
 * word Bearer, class instances and errors reduced to a short form, and harmless values kept. A
 * second test covers the untouched original, cycles and shared branches.
 */
import { REDACTED, redactSecrets } from './redactSecrets';

/**
 * Its token is an ordinary own field, so opening the instance would reach it; the expected copy
 * holds just the class name.
 */
class SocketClient {
  authToken = 'secret-socket';
}

describe('redactSecrets', () => {
  it.each([
    [
      'user record',
      { user_token: 'secret-a', user: { id: 1, name: 'Ann' } },
      { user_token: REDACTED, user: { id: 1, name: 'Ann' } },
    ],
    ['socket authentication', { user_id: 1, jwtoken: 'secret-b' }, { user_id: 1, jwtoken: REDACTED }],
    [
      'published message deep in a list',
      [{ message: { jw_token: 'secret-c', text: 'hi' } }],
      [{ message: { jw_token: REDACTED, text: 'hi' } }],
    ],
    [
      'request headers',
      { config: { headers: { Authorization: 'Bearer secret-d' } } },
      { config: { headers: { Authorization: REDACTED } } },
    ],
    [
      'a bearer text under an innocent name',
      { note: 'sent Bearer secret-e to the server' },
      { note: `sent Bearer ${REDACTED} to the server` },
    ],
    ['a class instance', { scClient: new SocketClient() }, { scClient: '[SocketClient]' }],
    [
      'an error',
      new Error('failed with Bearer secret-f'),
      { name: 'Error', message: `failed with Bearer ${REDACTED}` },
    ],
    [
      'plain values',
      { n: 1, ok: true, none: null, text: 'token-free' },
      { n: 1, ok: true, none: null, text: 'token-free' },
    ],
  ])('hides secrets in a %s', (_case, value, expected) => {
    const copy = redactSecrets(value);
    expect(copy).toEqual(expected);
    // Secrets in the table all begin with secret-, so this catches one left anywhere in the copy.
    expect(JSON.stringify(copy)).not.toMatch(/secret-/);
  });

  it('leaves the value itself untouched, survives cycles and keeps shared branches', () => {
    const shared = { code: 'b1' };
    const value: Record<string, unknown> = { user_token: 'secret-g', a: shared, b: shared };
    // The cycle is closed after creation, since a literal cannot refer to itself.
    value.self = value;
    const copy = redactSecrets(value) as Record<string, unknown>;
    expect(value.user_token).toBe('secret-g');
    // Only a value found inside itself is marked circular. The shared branch has left the ancestor
    // set by the time b is walked, so it is copied in full twice.
    expect(copy).toEqual({ user_token: REDACTED, a: { code: 'b1' }, b: { code: 'b1' }, self: '[circular]' });
  });
});
