/*
 * Checks which keys the application storage seals when it runs over async-storage. Values go in
 * through the storage and are then read straight from AsyncStorage, which shows the form they take
 * at rest. An in-memory key store replaces the device's one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStorage } from './appStorage';
import { createMemorySecureKeyStore } from './testing/secureKeyStore.memory';

const USER_INFO_KEY = 'orvane_messenger_user_info';
const record = '{"user_token":"secret-token-1","user":{"id":42}}';

describe('application storage over async-storage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the user record sealed in async-storage and other values as they are', async () => {
    const storage = createAppStorage({ userInfoKey: USER_INFO_KEY, keys: createMemorySecureKeyStore() });
    await storage.setItem(USER_INFO_KEY, record);
    await storage.setItem('last', '"b1"');

    const raw = await AsyncStorage.getItem(USER_INFO_KEY);
    expect(raw).toMatch(/^v1:/);
    expect(raw).not.toContain('secret-token-1');
    await expect(AsyncStorage.getItem('last')).resolves.toBe('"b1"');
    // The user record is a remembered key, so this read is answered by the text setItem kept in
    // memory and opens nothing.
    await expect(storage.getItem(USER_INFO_KEY)).resolves.toBe(record);

    await storage.removeItem(USER_INFO_KEY);
    await expect(AsyncStorage.getItem(USER_INFO_KEY)).resolves.toBeNull();
    await expect(storage.getItem('missing')).resolves.toBeNull();
  });

  it('seals the unsent texts of every conversation the same way', async () => {
    const storage = createAppStorage({ userInfoKey: USER_INFO_KEY, keys: createMemorySecureKeyStore() });
    // This key is neither the user key nor in sealedKeys, so only the prefix rule can seal it. It
    // is not remembered either, so reading it back really decrypts.
    const key = 'unsent_texts_key@shop/c-1';
    const texts = '[{"id":"p1","text":"my card ends 4242","sentAt":1}]';
    await storage.setItem(key, texts);
    const raw = await AsyncStorage.getItem(key);
    expect(raw).toMatch(/^v1:/);
    expect(raw).not.toContain('4242');
    await expect(storage.getItem(key)).resolves.toBe(texts);
  });
});
