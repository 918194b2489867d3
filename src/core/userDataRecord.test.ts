/*
 * Checks that stored text becomes a user record only when it is a JSON object with an object under
 * `user`, and that reading separates bad text from a failing storage.
 */
import { createMemoryKeyValueStorage } from '../platform/testing/keyValueStorage.memory';
import { configs } from './constants/configs';
import { parseUserDataRecord, readUserDataRecord } from './userDataRecord';

describe('user data record', () => {
  const record = { user_token: 't', user: { id: 42, name: 'Ann', email: 'a@x' }, extra: [1] };

  it('parses a stored record whole, extra members included', () => {
    expect(parseUserDataRecord(JSON.stringify(record))).toEqual(record);
  });

  // `null` and arrays also have `typeof` 'object', so the rows 'null', '[]' and `{"user":[1]}`
  // each need their own check.
  it.each([
    null,
    '',
    'not json',
    '"a text"',
    '[]',
    'null',
    '{"user_token":"t"}',
    '{"user":null}',
    '{"user":[1]}',
  ])('reads %p as no record', (text) => {
    expect(parseUserDataRecord(text)).toBeNull();
  });

  it('reads it from USER_INFO_KEY; storage failures are not hidden', async () => {
    const storage = createMemoryKeyValueStorage({ [configs.USER_INFO_KEY]: JSON.stringify(record) });
    await expect(readUserDataRecord(storage)).resolves.toEqual(record);
    // The rejection gets through because only `JSON.parse` is inside the try.
    const broken = { ...storage, getItem: () => Promise.reject(new Error('disk')) };
    await expect(readUserDataRecord(broken)).rejects.toThrow('disk');
  });
});
