import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { decodeBlob, encodeBlob, newNonce } from './userRecordBlob';

/** Where the browser keeps the record key. */
export interface CryptoKeyVault {
  /** The kept key, or the one `create` makes when none is kept yet. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** A vault for one page's lifetime: the record becomes unreadable when the page reloads. */
export function memoryKeyVault(): CryptoKeyVault {
  let kept: Promise<CryptoKey> | null = null;
  return {
    getOrCreate(create) {
      kept ??= create().catch((error: unknown) => {
        kept = null;
        throw error;
      });
      return kept;
    },
  };
}

/** Tries the first vault; when it cannot work (no IndexedDB in this browser mode), the second. */
export function fallbackKeyVault(primary: CryptoKeyVault, secondary: CryptoKeyVault): CryptoKeyVault {
  return {
    getOrCreate: (create) => primary.getOrCreate(create).catch(() => secondary.getOrCreate(create)),
  };
}

/**
 * Seals with WebCrypto AES-GCM under a non-extractable key: script on the page can use the key
 * but cannot read it out, and it is never written anywhere as bytes.
 */
export function createWebCryptoSecureKeyStore(subtle: SubtleCrypto, vault: CryptoKeyVault): SecureKeyStore {
  const generate = () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  let pending: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    pending ??= vault.getOrCreate(generate).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };

  return {
    async encrypt(plainText) {
      const nonce = newNonce();
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce },
        await key(),
        new TextEncoder().encode(plainText),
      );
      return encodeBlob(nonce, new Uint8Array(sealed));
    },
    async decrypt(blob) {
      const parts = decodeBlob(blob);
      if (!parts) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: parts.nonce }, await key(), parts.sealed);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}
