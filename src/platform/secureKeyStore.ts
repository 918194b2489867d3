import * as SecureStore from 'expo-secure-store';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { createRawKeySecureKeyStore } from './rawKeySecureKeyStore';
import { secureStoreKeyLoader } from './secureStoreKeyLoader';

// Readable after the first unlock (notification handlers may run in the background), and never
// carried to another device by a backup: a restored phone signs in again.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createSecureKeyStore(): SecureKeyStore {
  return createRawKeySecureKeyStore(secureStoreKeyLoader(SecureStore, options));
}
