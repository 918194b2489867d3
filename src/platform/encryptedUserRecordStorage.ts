import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';

/**
 * Storage in which the values under some keys (the user data record, which holds the bearer token,
 * and records of customers' data) are sealed at rest. Callers read and write the plain text; every
 * other key passes through. A sealed value that cannot be opened reads as absent: the user simply
 * signs in again, a cache is simply rebuilt.
 */
export function createEncryptedUserRecordStorage(
  inner: KeyValueStorage,
  keys: SecureKeyStore,
  protectedKeys: string | readonly string[] | ((key: string) => boolean),
): KeyValueStorage {
  const sealed = sealedKeyTest(protectedKeys);
  return {
    async getItem(key) {
      const stored = await inner.getItem(key);
      if (!sealed(key) || stored === null) return stored;
      return keys.decrypt(stored).catch(() => null);
    },
    async setItem(key, value) {
      // Sealing fails loudly: the record is never written in the clear instead.
      await inner.setItem(key, sealed(key) ? await keys.encrypt(value) : value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
}

function sealedKeyTest(
  keys: string | readonly string[] | ((key: string) => boolean),
): (key: string) => boolean {
  if (typeof keys === 'function') return keys;
  const names = new Set(typeof keys === 'string' ? [keys] : keys);
  return (key) => names.has(key);
}
