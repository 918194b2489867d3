import { webcrypto } from 'node:crypto';
import { createEncryptedUserRecordStorage } from './encryptedUserRecordStorage';
import { createMemoryKeyValueStorage } from './testing/keyValueStorage.memory';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import { createMemorySecureKeyStore } from './testing/secureKeyStore.memory';
import { base64ToBytes, bytesToBase64, BLOB_PREFIX, NONCE_BYTES } from './userRecordCipher';
import { createWebCryptoSecureKeyStore, memoryKeyVault } from './webCryptoSecureKeyStore';

const USER_INFO_KEY = 'orvane_messenger_user_info';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-bearer-token';
const record = JSON.stringify({
  user_token: TOKEN,
  user: { id: 42, name: 'Ann', email: 'ann@x', jti: 'j1' },
});

const keyStores: Array<[string, () => SecureKeyStore]> = [
  ['@noble/ciphers', () => createMemorySecureKeyStore()],
  ['WebCrypto', () => createWebCryptoSecureKeyStore(webcrypto.subtle as SubtleCrypto, memoryKeyVault())],
];

function flipByte(blob: string, index: number): string {
  const bytes = base64ToBytes(blob.slice(BLOB_PREFIX.length));
  if (!bytes) throw new Error('not a blob');
  const at = index < 0 ? bytes.length + index : index;
  bytes[at] = (bytes[at] ?? 0) ^ 0x01;
  return BLOB_PREFIX + bytesToBase64(bytes);
}

describe.each(keyStores)('user record sealed with %s', (_name, makeKeys) => {
  function setup() {
    const disk = createMemoryKeyValueStorage();
    const keys = makeKeys();
    const storage = createEncryptedUserRecordStorage(disk, keys, USER_INFO_KEY);
    return { disk, keys, storage };
  }

  it('reads back the JSON text written, while the disk holds no plaintext', async () => {
    const { disk, storage } = setup();
    await storage.setItem(USER_INFO_KEY, record);
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBe(record);
    const stored = disk.snapshot()[USER_INFO_KEY] ?? '';
    expect(stored.startsWith('v1:')).toBe(true);
    for (const secret of [TOKEN, 'secret-bearer-token', 'user_token', 'ann@x'])
      expect(stored).not.toContain(secret);
  });

  it('uses a fresh nonce for every write', async () => {
    const { disk, storage } = setup();
    const nonces = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await storage.setItem(USER_INFO_KEY, record);
      const bytes = base64ToBytes((disk.snapshot()[USER_INFO_KEY] ?? '').slice(BLOB_PREFIX.length));
      nonces.add(bytesToBase64(bytes?.subarray(0, NONCE_BYTES) ?? new Uint8Array()));
    }
    expect(nonces.size).toBe(5);
  });

  it('passes every other key through untouched', async () => {
    const { disk, storage } = setup();
    await storage.setItem('pinning_chats_key', '[{"id":42,"items":[]}]');
    expect(disk.snapshot()).toEqual({ pinning_chats_key: '[{"id":42,"items":[]}]' });
    await disk.setItem('language_key', '{"language":"vn","rtl":false}');
    await expect(storage.getItem('language_key')).resolves.toBe('{"language":"vn","rtl":false}');
    await expect(storage.getItem('never_written')).resolves.toBeNull();
  });

  it('removing the key removes the sealed value', async () => {
    const { disk, storage } = setup();
    await storage.setItem(USER_INFO_KEY, record);
    await storage.removeItem(USER_INFO_KEY);
    expect(disk.snapshot()).toEqual({});
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });

  it.each([
    ['a flipped ciphertext byte', (blob: string) => flipByte(blob, NONCE_BYTES)],
    ['a flipped tag byte', (blob: string) => flipByte(blob, -1)],
    ['a flipped nonce byte', (blob: string) => flipByte(blob, 0)],
    ['a cut-off value', (blob: string) => blob.slice(0, 20)],
    ['an unknown version', (blob: string) => `v2:${blob.slice(3)}`],
    ['a plaintext record from an older build', () => record],
    ['broken base64', () => 'v1:%%%not-base64%%%'],
    ['an empty text', () => ''],
  ])('reads %s as absent', async (_case, spoil) => {
    const { disk, storage } = setup();
    await storage.setItem(USER_INFO_KEY, record);
    await disk.setItem(USER_INFO_KEY, spoil(disk.snapshot()[USER_INFO_KEY] ?? ''));
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });

  it('reads a value sealed under another key as absent', async () => {
    const { disk, storage } = setup();
    const otherPhone = createEncryptedUserRecordStorage(disk, makeKeys(), USER_INFO_KEY);
    await otherPhone.setItem(USER_INFO_KEY, record);
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });
});

describe('key store failures', () => {
  it('a failing seal fails the write and never stores the record in the clear', async () => {
    const disk = createMemoryKeyValueStorage();
    const keys: SecureKeyStore = {
      encrypt: () => Promise.reject(new Error('keychain locked')),
      decrypt: async () => null,
    };
    const storage = createEncryptedUserRecordStorage(disk, keys, USER_INFO_KEY);
    await expect(storage.setItem(USER_INFO_KEY, record)).rejects.toThrow('keychain locked');
    expect(disk.snapshot()).toEqual({});
  });

  it('a key store that throws on open still reads as absent', async () => {
    const disk = createMemoryKeyValueStorage({ [USER_INFO_KEY]: 'v1:AAAA' });
    const keys: SecureKeyStore = {
      encrypt: async (text) => text,
      decrypt: () => Promise.reject(new Error('boom')),
    };
    const storage = createEncryptedUserRecordStorage(disk, keys, USER_INFO_KEY);
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });
});
