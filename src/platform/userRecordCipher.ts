// Sealing the user data record with @noble/ciphers where WebCrypto is missing (the phone).
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { decodeBlob, encodeBlob, newNonce } from './userRecordBlob';

export * from './userRecordBlob';

export function sealWithRawKey(key: Uint8Array, plainText: string): string {
  const nonce = newNonce();
  return encodeBlob(nonce, gcm(key, nonce).encrypt(utf8ToBytes(plainText)));
}

/** Null when the blob is not ours or fails authentication (tampered, other key). */
export function openWithRawKey(key: Uint8Array, blob: string): string | null {
  const parts = decodeBlob(blob);
  if (!parts) return null;
  try {
    return bytesToUtf8(gcm(key, parts.nonce).decrypt(parts.sealed));
  } catch {
    return null;
  }
}
