import type { KeyValueStorage } from '../../core/ports/keyValueStorage';

export interface MemoryKeyValueStorage extends KeyValueStorage {
  /** What is stored right now, as the phone would hold it. */
  snapshot(): Record<string, string>;
}

/** For tests: storage in a Map, asynchronous like the real one. */
export function createMemoryKeyValueStorage(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      // The real storage keeps texts only; anything else is a caller's bug worth seeing in a test.
      if (typeof value !== 'string') throw new TypeError(`setItem(${key}): value is not a text`);
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
  };
}
