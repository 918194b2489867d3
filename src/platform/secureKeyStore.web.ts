import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { indexedDbKeyVault } from './indexedDbKeyVault';
import { createRawKeySecureKeyStore } from './rawKeySecureKeyStore';
import { newRawKey } from './userRecordCipher';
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
  // only. Keeping it next to the record would protect nothing.
  const sessionKey = newRawKey();
  return createRawKeySecureKeyStore(async () => sessionKey);
}
