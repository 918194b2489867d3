import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { indexedDbKeyVault } from './indexedDbKeyVault';
import { newRawKey } from './userRecordBlob';
import { createWebCryptoSecureKeyStore, fallbackKeyVault, memoryKeyVault } from './webCryptoSecureKeyStore';

export function createSecureKeyStore(): SecureKeyStore {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const idb = globalThis.indexedDB;
    return createWebCryptoSecureKeyStore(
      subtle,
      idb ? fallbackKeyVault(indexedDbKeyVault(idb), memoryKeyVault()) : memoryKeyVault(),
    );
  }
  // No WebCrypto (a page served over plain http from another host): a key for this page's life
  // only. Keeping it next to the record would protect nothing. The cipher library is fetched only
  // here, so pages with WebCrypto never load it.
  const sessionKey = newRawKey();
  return loadOnFirstUse(() =>
    import('./rawKeySecureKeyStore').then(({ createRawKeySecureKeyStore }) =>
      createRawKeySecureKeyStore(async () => sessionKey),
    ),
  );
}

/** A key store made on first use; a failed load is tried again on the next call. */
export function loadOnFirstUse(load: () => Promise<SecureKeyStore>): SecureKeyStore {
  let pending: Promise<SecureKeyStore> | null = null;
  const store = () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    encrypt: async (plainText) => (await store()).encrypt(plainText),
    decrypt: async (blob) => (await store()).decrypt(blob),
  };
}
