import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { decodeBlob, openWithRawKey, sealWithRawKey } from './userRecordCipher';

/**
 * A key store over raw key bytes, sealing with @noble/ciphers. The key is loaded once; concurrent
 * first uses share one load, so two writes can never create two different keys.
 */
export function createRawKeySecureKeyStore(loadKey: () => Promise<Uint8Array>): SecureKeyStore {
  let pending: Promise<Uint8Array> | null = null;
  const key = (): Promise<Uint8Array> => {
    pending ??= loadKey().catch((error: unknown) => {
      pending = null; // a failed load (locked keychain) is tried again next time
      throw error;
    });
    return pending;
  };

  return {
    async encrypt(plainText) {
      return sealWithRawKey(await key(), plainText);
    },
    async decrypt(blob) {
      if (!decodeBlob(blob)) return null;
      try {
        return openWithRawKey(await key(), blob);
      } catch {
        return null;
      }
    },
  };
}
