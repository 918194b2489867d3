import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';

/**
 * Storage in which the value under one key (the user data record, which holds the bearer token)
 * is sealed at rest. Callers read and write the plain text; every other key passes through.
 * A sealed value that cannot be opened reads as absent: the user simply signs in again.
 */
export function createEncryptedUserRecordStorage(
  inner: KeyValueStorage,
  keys: SecureKeyStore,
  protectedKey: string | ((key: string) => boolean),
): KeyValueStorage {
  const sealed = typeof protectedKey === 'string' ? (key: string) => key === protectedKey : protectedKey;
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
