import { APP_KEYS } from '../config/appKeys';
import { createEncryptedUserRecordStorage } from './encryptedUserRecordStorage';
import { createKeyValueStorage } from './keyValueStorage';
import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { createSecureKeyStore } from './secureKeyStore';

export interface AppStorageOptions {
  /** The key of the user data record (USER_INFO_KEY). */
  userInfoKey: string;
  storage?: KeyValueStorage;
  keys?: SecureKeyStore;
}

/** The phone's storage as the application uses it: async-storage with the user record and unsent texts sealed. */
export function createAppStorage({ userInfoKey, storage, keys }: AppStorageOptions): KeyValueStorage {
  return createEncryptedUserRecordStorage(
    storage ?? createKeyValueStorage(),
    keys ?? createSecureKeyStore(),
    (key) => key === userInfoKey || key.startsWith(APP_KEYS.UNSENT_TEXTS_PREFIX),
  );
}
