import { APP_KEYS } from '../config/appKeys';
import { createEncryptedUserRecordStorage } from './encryptedUserRecordStorage';
import { createKeyValueStorage } from './keyValueStorage';
import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { createSecureKeyStore } from './secureKeyStore';

export interface AppStorageOptions {
  /** The key of the user data record (USER_INFO_KEY). */
  userInfoKey: string;
  /** Further keys sealed the same way (records that hold customers' data). */
  sealedKeys?: readonly string[];
  storage?: KeyValueStorage;
  keys?: SecureKeyStore;
}

/** Keys under these prefixes hold what supporters wrote: sealed like the user record. */
const SEALED_PREFIXES = [APP_KEYS.UNSENT_TEXTS_PREFIX, APP_KEYS.SAVED_REPLIES_PREFIX, APP_KEYS.DRAFTS_PREFIX];

/** The phone's storage as the application uses it: async-storage with the user record, the cached lists, unsent texts, saved replies and drafts sealed. */
export function createAppStorage({
  userInfoKey,
  sealedKeys = [],
  storage,
  keys,
}: AppStorageOptions): KeyValueStorage {
  return createEncryptedUserRecordStorage(
    storage ?? createKeyValueStorage(),
    keys ?? createSecureKeyStore(),
    (key) =>
      key === userInfoKey || sealedKeys.includes(key) || SEALED_PREFIXES.some((p) => key.startsWith(p)),
    (key) => key === userInfoKey,
  );
}
