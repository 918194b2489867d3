/*
 * Exercises the key stores behind the encrypted user record, using Node's WebCrypto and an
 * in-memory secure store. The suites show that both ciphers share one blob format, that concurrent
 * first uses share one key, and that failures of the key source can be retried. Counters in the
 * fakes reveal how often a key was loaded or written, which the sealed text alone could not show.
 */
import { webcrypto } from 'node:crypto';
import { createRawKeySecureKeyStore } from './rawKeySecureKeyStore';
import { createMemorySecureKeyStore } from './testing/secureKeyStore.memory';
import { USER_RECORD_KEY_NAME, secureStoreKeyLoader, type SecureStoreLike } from './secureStoreKeyLoader';
import { KEY_BYTES, base64ToBytes, newRawKey } from './userRecordCipher';
import {
  createWebCryptoSecureKeyStore,
  fallbackKeyVault,
  memoryKeyVault,
  type CryptoKeyVault,
} from './webCryptoSecureKeyStore';

const subtle = webcrypto.subtle as SubtleCrypto;
/**
 * The letters and dash outside ASCII make the round trips cover multi-byte UTF-8 as well.
 */
const text = '{"user_token":"t","user":{"id":1,"name":"Ẩn — ok"}}';

/**
 * Initial items go straight into the map, so calls.set counts only writes made by the code under
 * test.
 */
function fakeSecureStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const calls = { get: 0, set: 0 };
  const store: SecureStoreLike & { items: Map<string, string>; failReads: boolean } = {
    items,
    failReads: false,
    async getItemAsync(key) {
      calls.get += 1;
      // Read from the store object on each call, so a test can lock and unlock the keychain
      // midway.
      if (store.failReads) throw new Error('keychain locked');
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      calls.set += 1;
      items.set(key, value);
    },
  };
  return { store, calls };
}

describe('one blob format for both ciphers', () => {
  it('what WebCrypto seals, @noble/ciphers opens with the same key, and back', async () => {
    const raw = newRawKey();
    // Both stores get the same raw bytes, here as a non-extractable key, so only a difference in
    // blob layout or cipher settings could make the crossing fail.
    const imported = await subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const web = createWebCryptoSecureKeyStore(subtle, { getOrCreate: async () => imported });
    const noble = createMemorySecureKeyStore(raw);
    await expect(noble.decrypt(await web.encrypt(text))).resolves.toBe(text);
    await expect(web.decrypt(await noble.encrypt(text))).resolves.toBe(text);
  });
});

describe('WebCrypto key store', () => {
  it('makes one non-extractable 256-bit key, even for concurrent first uses', async () => {
    const made: CryptoKey[] = [];
    const vault: CryptoKeyVault = {
      // Keeps nothing between calls: a second request would make a second key, so the length check
      // below proves that the store itself shares the first one.
      async getOrCreate(create) {
        const key = await create();
        made.push(key);
        return key;
      },
    };
    const keys = createWebCryptoSecureKeyStore(subtle, vault);
    const [a, b] = await Promise.all([keys.encrypt('a'), keys.encrypt('b')]);
    expect(made).toHaveLength(1);
    expect(made[0]?.extractable).toBe(false);
    expect(made[0]?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // The flag alone is not taken as proof; a real export attempt has to be refused too.
    await expect(subtle.exportKey('raw', made[0] as CryptoKey)).rejects.toThrow();
    await expect(Promise.all([keys.decrypt(a), keys.decrypt(b)])).resolves.toEqual(['a', 'b']);
  });

  it('falls back to a page-lifetime key when the lasting vault fails, and tries again later', async () => {
    let failures = 0;
    const broken: CryptoKeyVault = {
      getOrCreate: () => {
        failures += 1;
        return Promise.reject(new Error('no IndexedDB here'));
      },
    };
    const keys = createWebCryptoSecureKeyStore(subtle, fallbackKeyVault(broken, memoryKeyVault()));
    await expect(keys.decrypt(await keys.encrypt(text))).resolves.toBe(text);
    // One failure for a seal and an open: the second operation used the fallback key already
    // obtained and did not ask the broken vault again.
    expect(failures).toBe(1);

    const flaky = createWebCryptoSecureKeyStore(subtle, broken);
    await expect(flaky.encrypt(text)).rejects.toThrow('no IndexedDB here');
    await expect(flaky.encrypt(text)).rejects.toThrow('no IndexedDB here');
    // One failure from the first store plus two here: a rejected request is not remembered, so
    // each encrypt asks the vault anew.
    expect(failures).toBe(3);
  });
});

describe('phone key store over the secure store', () => {
  it('creates the key on first use, keeps it, and reuses it from then on', async () => {
    const { store, calls } = fakeSecureStore();
    const first = createRawKeySecureKeyStore(secureStoreKeyLoader(store));
    const [blobA, blobB] = await Promise.all([first.encrypt('a'), first.encrypt('b')]);
    // Two seals started together cause one read and one write. Separate loads would each find no
    // key and create their own, leaving one blob sealed under a key that was overwritten.
    expect(calls).toEqual({ get: 1, set: 1 });
    expect(base64ToBytes(store.items.get(USER_RECORD_KEY_NAME) ?? '')?.length).toBe(KEY_BYTES);

    // After a restart the stored key opens what was sealed before.
    const restarted = createRawKeySecureKeyStore(secureStoreKeyLoader(store));
    await expect(restarted.decrypt(blobA)).resolves.toBe('a');
    await expect(restarted.decrypt(blobB)).resolves.toBe('b');
    // Still the single write from the first store; the restarted one found a usable key and only
    // read it.
    expect(calls.set).toBe(1);
  });

  // "AAAA" is valid base64 but decodes to just 3 bytes, so it fails the length check; the other
  // text holds characters outside the base64 alphabet. Both lead to a fresh key.
  it.each([
    ['too short', 'AAAA'],
    ['not base64', 'not a key!'],
  ])('replaces a stored key that is %s', async (_case, stored) => {
    const { store, calls } = fakeSecureStore({ [USER_RECORD_KEY_NAME]: stored });
    const keys = createRawKeySecureKeyStore(secureStoreKeyLoader(store));
    await expect(keys.decrypt(await keys.encrypt(text))).resolves.toBe(text);
    // The one write is the replacement, and the seal and open above both used it.
    expect(calls.set).toBe(1);
    expect(store.items.get(USER_RECORD_KEY_NAME)).not.toBe(stored);
  });

  it('a failing read never replaces the key: sealing fails, opening reads as absent, a later try works', async () => {
    const { store } = fakeSecureStore();
    const before = createRawKeySecureKeyStore(secureStoreKeyLoader(store));
    const blob = await before.encrypt(text);
    const kept = store.items.get(USER_RECORD_KEY_NAME);

    store.failReads = true;
    // A new store is needed, since the first one already holds its key in memory and would not
    // read again.
    const keys = createRawKeySecureKeyStore(secureStoreKeyLoader(store));
    await expect(keys.encrypt(text)).rejects.toThrow('keychain locked');
    // Opening turns the failed key load into null, while sealing passes the error on because it
    // has no blob to return.
    await expect(keys.decrypt(blob)).resolves.toBeNull();
    expect(store.items.get(USER_RECORD_KEY_NAME)).toBe(kept);

    store.failReads = false;
    // The same store recovers because a failed load is dropped rather than kept, and the untouched
    // key still opens the old blob.
    await expect(keys.decrypt(blob)).resolves.toBe(text);
  });
});
