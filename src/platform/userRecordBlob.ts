// The sealed form of the user data record: "v1:" + base64(nonce ‖ ciphertext ‖ tag), AES-256-GCM
// with a 12-byte random nonce per write. WebCrypto's AES-GCM gives the same bytes, so a blob does
// not depend on which adapter made it. The format alone, without a cipher: the browser seals with
// WebCrypto and must not carry the phone's cipher library.
/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export const BLOB_PREFIX = 'v1:';
export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Null for anything that is not strict base64. */
export function base64ToBytes(text: string): Bytes | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export function encodeBlob(nonce: Uint8Array, sealed: Uint8Array): string {
  const joined = new Uint8Array(nonce.length + sealed.length);
  joined.set(nonce, 0);
  joined.set(sealed, nonce.length);
  return BLOB_PREFIX + bytesToBase64(joined);
}

/** The nonce and the sealed bytes, or null when the text is not a blob of ours. */
export function decodeBlob(blob: string): { nonce: Bytes; sealed: Bytes } | null {
  if (typeof blob !== 'string' || !blob.startsWith(BLOB_PREFIX)) return null;
  const bytes = base64ToBytes(blob.slice(BLOB_PREFIX.length));
  if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
  return { nonce: bytes.subarray(0, NONCE_BYTES), sealed: bytes.subarray(NONCE_BYTES) };
}

function randomBytes(length: number): Bytes {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function newNonce(): Bytes {
  return randomBytes(NONCE_BYTES);
}

export function newRawKey(): Bytes {
  return randomBytes(KEY_BYTES);
}
