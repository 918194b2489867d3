import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';

/**
 * Storage in which the values under some keys (the user data record, which holds the bearer token,
 * and records of customers' data) are sealed at rest. Callers read and write the plain text; every
 * other key passes through. A sealed value that cannot be opened reads as absent: the user simply
 * signs in again, a cache is simply rebuilt.
 *
 * The `remembered` keys (the user record: every request reads its token) are opened once and kept
 * in memory until they are written or removed through this storage, so a session decrypts its
 * record once, not once per request.
 */
export function createEncryptedUserRecordStorage(
  inner: KeyValueStorage,
  keys: SecureKeyStore,
  protectedKeys: string | readonly string[] | ((key: string) => boolean),
  remembered: (key: string) => boolean = () => false,
): KeyValueStorage {
  const sealed = sealedKeyTest(protectedKeys);
  const memory = new Map<string, Promise<string | null>>();
  // Bumped by every write and removal: a read or write that finishes after a later one is not kept.
  const changes = new Map<string, number>();
  const changed = (key: string) => {
    const count = (changes.get(key) ?? 0) + 1;
    changes.set(key, count);
    memory.delete(key);
    return count;
  };
  const open = async (key: string) => {
    const stored = await inner.getItem(key);
    if (stored === null) return null;
    return keys.decrypt(stored).catch(() => null);
  };
  return {
    async getItem(key) {
      if (!sealed(key)) return inner.getItem(key);
      if (!remembered(key)) return open(key);
      const known = memory.get(key);
      if (known) return known;
      const reading = open(key);
      memory.set(key, reading);
      // A storage that failed is asked again next time.
      reading.catch(() => memory.get(key) === reading && memory.delete(key));
      return reading;
    },
    async setItem(key, value) {
      if (!sealed(key)) return inner.setItem(key, value);
      const change = remembered(key) ? changed(key) : 0;
      // Sealing fails loudly: the record is never written in the clear instead.
      await inner.setItem(key, await keys.encrypt(value));
      if (change && changes.get(key) === change) memory.set(key, Promise.resolve(value));
    },
    async removeItem(key) {
      if (remembered(key)) changed(key);
      await inner.removeItem(key);
    },
  };
}

function sealedKeyTest(
  keys: string | readonly string[] | ((key: string) => boolean),
): (key: string) => boolean {
  if (typeof keys === 'function') return keys;
  const names = new Set(typeof keys === 'string' ? [keys] : keys);
  return (key) => names.has(key);
}
