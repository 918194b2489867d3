import { KEY_BYTES, base64ToBytes, bytesToBase64, newRawKey } from './userRecordBlob';

/** The part of expo-secure-store the key loader needs. */
export interface SecureStoreLike<O = unknown> {
  getItemAsync(key: string, options?: O): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: O): Promise<void>;
}

export const USER_RECORD_KEY_NAME = 'user_record_key';

/**
 * Gets the record key from the secure store, creating it on first use. Only an absent or
 * unusable key is replaced; a failing read fails, so a locked keychain never costs the key.
 */
export function secureStoreKeyLoader<O>(
  secureStore: SecureStoreLike<O>,
  options?: O,
): () => Promise<Uint8Array> {
  return async () => {
    const stored = await secureStore.getItemAsync(USER_RECORD_KEY_NAME, options);
    const existing = stored ? base64ToBytes(stored) : null;
    if (existing && existing.length === KEY_BYTES) return existing;
    const fresh = newRawKey();
    await secureStore.setItemAsync(USER_RECORD_KEY_NAME, bytesToBase64(fresh), options);
    return fresh;
  };
}
