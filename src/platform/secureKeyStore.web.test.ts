/*
 * Covers the web key store when the page has no subtle crypto, and the helper that puts off
 * loading a store until it is needed. The first test swaps the global crypto object for one with
 * random values only; the second drives the helper with a fake loader.
 */
import { webcrypto } from 'node:crypto';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { createSecureKeyStore, loadOnFirstUse } from './secureKeyStore.web';

const text = '{"user_token":"t","user":{"id":1}}';

describe('web key store without WebCrypto', () => {
  const original = globalThis.crypto;
  // Configurable, so that the property can be redefined again after being restored.
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true }));

  test('seals with the cipher library it loads on first use, under a key of this page only', async () => {
    // A page over plain http: random values, no subtle.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
      configurable: true,
    });
    const store = createSecureKeyStore();
    const sealed = await store.encrypt(text);
    // The prefix marks the blob format; the check below it shows that the plain text is not
    // readable inside.
    expect(sealed.startsWith('v1:')).toBe(true);
    expect(sealed).not.toContain('user_token');
    await expect(store.decrypt(sealed)).resolves.toBe(text);
    // Another page life has another key: the old record reads as absent.
    await expect(createSecureKeyStore().decrypt(sealed)).resolves.toBeNull();
  });
});

test('a store loaded on first use is loaded once, and again after a failed load', async () => {
  const inner: SecureKeyStore = {
    encrypt: async (plain) => `sealed ${plain}`,
    // Drops the 7 characters of "sealed ", undoing encrypt above.
    decrypt: async (blob) => blob.slice(7),
  };
  const load = jest
    .fn<Promise<SecureKeyStore>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(inner);
  const store = loadOnFirstUse(load);
  await expect(store.encrypt('a')).rejects.toThrow('offline');
  await expect(Promise.all([store.encrypt('a'), store.decrypt('sealed b')])).resolves.toEqual([
    'sealed a',
    'b',
  ]);
  // One failed load and one good one, the latter shared by the two concurrent calls.
  expect(load).toHaveBeenCalledTimes(2);
});
