import type { SecureKeyStore } from '../../core/ports/secureKeyStore';
import { createRawKeySecureKeyStore } from '../rawKeySecureKeyStore';
import { newRawKey } from '../userRecordCipher';

/** For tests: a real cipher under a key that lives in memory (a fresh one unless given). */
export function createMemorySecureKeyStore(rawKey: Uint8Array = newRawKey()): SecureKeyStore {
  return createRawKeySecureKeyStore(async () => rawKey);
}
