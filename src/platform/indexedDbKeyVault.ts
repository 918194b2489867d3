import type { CryptoKeyVault } from './webCryptoSecureKeyStore';

const DB_NAME = 'kavradesk_keys';
const STORE = 'keys';
const KEY_ID = 'user_record_key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return done(request);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** Keeps the CryptoKey object itself in IndexedDB; a non-extractable key stays non-extractable there. */
export function indexedDbKeyVault(factory: IDBFactory): CryptoKeyVault {
  return {
    async getOrCreate(create) {
      const db = await openDb(factory);
      try {
        const kept: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
        if (isCryptoKey(kept)) return kept;
        const fresh = await create();
        // Another tab may have made one meanwhile: read again and add only when still absent,
        // in one transaction, so every tab ends up with the same key.
        const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
        const raced: unknown = await done(store.get(KEY_ID));
        if (isCryptoKey(raced)) return raced;
        await done(store.put(fresh, KEY_ID));
        return fresh;
      } finally {
        db.close();
      }
    },
  };
}
