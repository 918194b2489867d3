/*
 * Exercises the sealing storage over an in-memory disk, whose snapshot shows what is stored while
 * the storage shows what callers read. The first group runs against two key stores, so both
 * ciphers must produce the same blob layout and treat damage alike. The second replaces the key
 * store with one that fails, to separate failing writes from failing reads. The last turns on the
 * remembered keys and counts decryptions to tell an answer from memory from one that opened the
 * disk's value.
 */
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

/**
 * These are factories, not instances: each call makes a store with its own key, which the test
 * with two phones depends on.
 */
const keyStores: Array<[string, () => SecureKeyStore]> = [
  ['@noble/ciphers', () => createMemorySecureKeyStore()],
  ['WebCrypto', () => createWebCryptoSecureKeyStore(webcrypto.subtle as SubtleCrypto, memoryKeyVault())],
];

/**
 * Flips the lowest bit of one byte of the decoded blob and encodes it again, so the text stays
 * well formed and only authentication can reject it. A negative index counts from the end: with 40
 * bytes, -1 becomes 39.
 */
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
    // No remembered test is passed, so every read goes to the disk and decrypts. With memory on,
    // the damaged values below would be hidden by the kept plain text.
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
      // The nonce is the first NONCE_BYTES of the decoded blob. A value that failed to decode
      // would add an empty text, and repeats of it would shrink the set below five.
      const bytes = base64ToBytes((disk.snapshot()[USER_INFO_KEY] ?? '').slice(BLOB_PREFIX.length));
      nonces.add(bytesToBase64(bytes?.subarray(0, NONCE_BYTES) ?? new Uint8Array()));
    }
    expect(nonces.size).toBe(5);
  });

  it('passes every other key through untouched', async () => {
    const { disk, storage } = setup();
    await storage.setItem('pinning_chats_key', '[{"id":42,"items":[]}]');
    expect(disk.snapshot()).toEqual({ pinning_chats_key: '[{"id":42,"items":[]}]' });
    // Written directly to the disk, so the read shows that an unsealed key is returned as found,
    // without an attempt to open it.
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

  // Each function gets the valid blob and returns what replaces it. NONCE_BYTES is the index of
  // the first byte after the nonce, -1 is the last byte of the tag, and slice(3) drops "v1:" so
  // that only the version differs.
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
    // Goes around the sealing storage, which would otherwise encrypt the damaged text as a new,
    // valid record.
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
  // The write awaits encrypt before it touches the disk, so a rejection leaves the disk empty and
  // reaches the caller.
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
    // The key needs some stored value: with none, the read returns null before decrypt is called,
    // and the rejection would go untested.
    const disk = createMemoryKeyValueStorage({ [USER_INFO_KEY]: 'v1:AAAA' });
    const keys: SecureKeyStore = {
      encrypt: async (text) => text,
      decrypt: () => Promise.reject(new Error('boom')),
    };
    const storage = createEncryptedUserRecordStorage(disk, keys, USER_INFO_KEY);
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });
});

describe('the user record kept in memory for the session', () => {
  function setup() {
    const disk = createMemoryKeyValueStorage();
    const keys = createMemorySecureKeyStore();
    // The spy still calls the real decrypt, so it counts openings without changing results.
    const decrypt = jest.spyOn(keys, 'decrypt');
    const remembered = (key: string) => key === USER_INFO_KEY;
    // Both keys are sealed but only the user record is remembered, which lets one storage show
    // both behaviours.
    const storage = createEncryptedUserRecordStorage(disk, keys, [USER_INFO_KEY, 'cache'], remembered);
    return { disk, keys, decrypt, storage };
  }

  it('opens the record once however many requests read it, and still keeps it sealed on disk', async () => {
    const { disk, keys, decrypt, storage } = setup();
    // Sealed by hand and put on the disk, because a setItem through the storage would fill the
    // memory and no read would need to decrypt.
    await disk.setItem(USER_INFO_KEY, await keys.encrypt(record));
    // The five reads start before any finishes. The first puts its pending promise in memory
    // before it waits, and the other four return that same promise; the 20 reads after them find
    // it settled.
    const reads = await Promise.all(Array.from({ length: 5 }, () => storage.getItem(USER_INFO_KEY)));
    for (let n = 0; n < 20; n += 1) reads.push(await storage.getItem(USER_INFO_KEY));
    expect(new Set(reads)).toEqual(new Set([record]));
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(disk.snapshot()[USER_INFO_KEY]).not.toContain(TOKEN);
  });

  it('opens other sealed keys on every read, as before', async () => {
    const { decrypt, storage } = setup();
    await storage.setItem('cache', '[1]');
    await storage.getItem('cache');
    await storage.getItem('cache');
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (storage: ReturnType<typeof setup>['storage']) => Promise<void>, string | null]>([
    [
      'a sign-in writes a new record',
      (s) => s.setItem(USER_INFO_KEY, '{"user_token":"new"}'),
      '{"user_token":"new"}',
    ],
    ['a sign-out or a 401 removes it', (s) => s.removeItem(USER_INFO_KEY), null],
  ])('%s: the next read sees it without opening anything', async (_case, change, expected) => {
    const { decrypt, storage } = setup();
    await storage.setItem(USER_INFO_KEY, record);
    await storage.getItem(USER_INFO_KEY);
    await change(storage);
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBe(expected);
    // After a write the new plain text is already in memory. After a removal the memory is empty,
    // but the disk gives null and the read ends before decrypt.
    expect(decrypt).toHaveBeenCalledTimes(0);
  });

  it('a read under way when the record is removed does not bring it back', async () => {
    const { disk, keys, storage } = setup();
    await disk.setItem(USER_INFO_KEY, await keys.encrypt(record));
    // Deliberately not awaited: its promise is in memory when the removal starts. The removal
    // drops that promise, and a finishing read does not put it back. What the early read itself
    // returns is left open, since it depends on timing.
    const early = storage.getItem(USER_INFO_KEY);
    await storage.removeItem(USER_INFO_KEY);
    await early;
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBeNull();
  });

  it('a write that fails to seal leaves nothing remembered: the next read asks the disk', async () => {
    const disk = createMemoryKeyValueStorage();
    let locked = false;
    const inner = createMemorySecureKeyStore();
    const keys: SecureKeyStore = {
      // Reads the flag at each call, so the first write seals normally and the second one fails.
      encrypt: (text) => (locked ? Promise.reject(new Error('keychain locked')) : inner.encrypt(text)),
      decrypt: (blob) => inner.decrypt(blob),
    };
    const storage = createEncryptedUserRecordStorage(disk, keys, USER_INFO_KEY, () => true);
    await storage.setItem(USER_INFO_KEY, record);
    locked = true;
    await expect(storage.setItem(USER_INFO_KEY, '{"user_token":"new"}')).rejects.toThrow('keychain locked');
    // The failed write had already dropped the remembered text, then stopped before the disk was
    // changed. The read therefore opens the old sealed record; a stale or half-made "new" value
    // would show up here.
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBe(record);
  });
});
