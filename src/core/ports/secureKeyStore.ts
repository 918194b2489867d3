/**
 * Holds the 256-bit key that protects the user data record and does the sealing itself,
 * so that a key which may never leave its store (a non-extractable WebCrypto key) still works.
 * The key is created on first use.
 */
export interface SecureKeyStore {
  /** Seals the text under the key with a fresh random nonce; gives the versioned blob. */
  encrypt(plainText: string): Promise<string>;
  /**
   * Opens a blob made by `encrypt`. Gives null when it cannot: tampered, sealed under
   * another key, not our format, or no key available. Never throws.
   */
  decrypt(blob: string): Promise<string | null>;
}
