/*
 * Tests the stored copy of the lists step by step: an item cut down to a row, the lists turned
 * into text and back for one owner, and that text written to and read from sealed storage. A row
 * must look the same on screen although it holds less, and whatever is unreadable or belongs to
 * another user or bot must come back as null or be dropped.
 */
import type { ConversationItem } from '../../../core';
import { createAppStorage } from '../../../platform/appStorage';
import { createMemoryKeyValueStorage } from '../../../platform/testing/keyValueStorage.memory';
import { createMemorySecureKeyStore } from '../../../platform/testing/secureKeyStore.memory';
import {
  CACHED_ROWS_PER_LIST,
  cachedRowOf,
  decodeListCache,
  encodeListCache,
  perList,
  readListCache,
  rememberedBotCode,
  writeListCache,
} from './listCache';
import { conversationOf } from './testing/conversations';
import { rowView } from './view/conversationRowModel';

const OWNER = { userId: '42', botCode: 'b1' };
const CACHE_KEY = 'conversation_lists_cache';
const USER_KEY = 'orvane_messenger_user_info';

const message = (type: string, content: unknown) => JSON.stringify({ type, content });

describe('a cached row', () => {
  it.each<[string, Partial<ConversationItem>]>([
    ['a text message', { last_message: message('text', { text: 'Where is my parcel?' }) }],
    ['a file', { last_message: message('file', { file_name: 'invoice.pdf', url: 'https://x/f' }) }],
    ['a payload', { last_message: message('payload', { text: 'a#b#Yes please' }) }],
    ['an image', { last_message: message('image', { url: 'https://x/i.png' }) }],
    ['no message', { last_message: undefined }],
    ['a waiting, unseen customer', { need_support: 'x', seen: false }],
    [
      'a supporter as JSON text',
      { supporter: JSON.stringify({ id: 7, name: 'Lan', email: 'lan@x', token: 't' }) },
    ],
    [
      'a supporter record',
      { supporter: { id: 7, name: 'Lan', email: 'lan@x' } as ConversationItem['supporter'] },
    ],
    ['no name', { sender_name: '' }],
  ])('draws like the full item: %s', (_case, extra) => {
    const item = conversationOf('b1', 'c1', { updated_time: '2024-05-01T08:00:00Z', ...extra });
    const row = cachedRowOf(item, 'b1');
    if (!row) throw new Error('no row');
    // The two items differ in content, since the row holds a short text preview instead of the
    // message. Comparing their views allows that difference as long as nothing drawn changes.
    expect(rowView(row, 3, 'en')).toEqual(rowView(item, 3, 'en'));
  });

  it('keeps only what rows draw', () => {
    const item = conversationOf('b1', 'c1', {
      image: 'https://x/avatar.png',
      customer_info: { phone: '+84 90', address: 'somewhere' },
      last_message: message('carousel', { elements: [{ title: 'long', payload: 'x'.repeat(5000) }] }),
      supporter: {
        id: 7,
        name: 'Lan',
        email: 'lan@x',
        phone: '+84 91',
        role_name: 'bot_owner',
      } as ConversationItem['supporter'],
    });
    const row = cachedRowOf(item, 'b1');
    // The avatar and customer details are gone. The done and need_support members are copied only
    // from an item that has them, so they are absent here.
    expect(Object.keys(row ?? {}).sort()).toEqual([
      '_id',
      'last_message',
      'seen',
      'sender_channel',
      'sender_name',
      'supporter',
      'updated_time',
    ]);
    expect(row?.supporter).toEqual({ id: 7, name: 'Lan', email: 'lan@x' });
    // A preview may run to 300 characters, so even a clipped piece of the 5000-character payload
    // would show up as a run of x.
    expect(JSON.stringify(row)).not.toContain('xxxx');
  });

  // Each case fails the same guard: b2 is not the bot asked for, a missing sender id yields null,
  // and a bare string is not a record.
  it.each([
    ['another bot', conversationOf('b2', 'c1')],
    ['no sender id', { _id: { app_code: 'b1' } }],
    ['not a record', 'c1'],
  ])('is none for %s', (_case, item) => {
    expect(cachedRowOf(item, 'b1')).toBeNull();
  });
});

describe('the stored cache', () => {
  // 80 rows exceed the limit of 50 while 2 stay below it, so both a cut list and a whole one are
  // covered.
  const lists = perList((name) =>
    Array.from({ length: name === 'all_customers' ? 80 : 2 }, (_, i) => conversationOf('b1', `${name}-${i}`)),
  );

  it('reads back the first rows of each list, in order, for the same user and bot', () => {
    // Of the 80 rows that go in, the first 50 come out in the same order.
    const read = decodeListCache(encodeListCache(OWNER, lists), OWNER);
    expect(read?.all_customers.map((item) => item._id.sender_id)).toEqual(
      lists.all_customers.slice(0, CACHED_ROWS_PER_LIST).map((item) => item._id.sender_id),
    );
    expect(read?.support_done_customers).toHaveLength(2);
  });

  // In the "no user" case the stored and the requested owner agree, so the null comes from
  // refusing an empty user id, not from a mismatch. Likewise "another format" differs from a valid
  // record in its version alone.
  it.each<[string, string | null, { userId: string; botCode: string }]>([
    ['another user', encodeListCache(OWNER, lists), { userId: '43', botCode: 'b1' }],
    ['another bot', encodeListCache(OWNER, lists), { userId: '42', botCode: 'b2' }],
    ['no user', encodeListCache({ userId: '', botCode: 'b1' }, lists), { userId: '', botCode: 'b1' }],
    ['nothing stored', null, OWNER],
    ['not JSON (a value that did not unseal is absent already)', 'v1:AAAA', OWNER],
    ['another format', JSON.stringify({ v: 2, user: '42', bot: 'b1', lists: {} }), OWNER],
    ['no lists', JSON.stringify({ v: 1, user: '42', bot: 'b1' }), OWNER],
  ])('reads as absent for %s', (_case, text, owner) => {
    expect(decodeListCache(text, owner)).toBeNull();
  });

  // The record's user and bot both match, so only the check on each row's own bot code can remove
  // x. Lists missing from the record read as empty.
  it('drops a row of another bot that found its way into the record', () => {
    const text = JSON.stringify({
      v: 1,
      user: '42',
      bot: 'b1',
      lists: { all_customers: [conversationOf('b2', 'x'), conversationOf('b1', 'y')] },
    });
    expect(decodeListCache(text, OWNER)?.all_customers.map((item) => item._id.sender_id)).toEqual(['y']);
  });

  it('is sealed at rest like the user record, and one sealed under another key reads as absent', async () => {
    const disk = createMemoryKeyValueStorage();
    const storage = createAppStorage({
      userInfoKey: USER_KEY,
      sealedKeys: [CACHE_KEY],
      storage: disk,
      keys: createMemorySecureKeyStore(),
    });
    await writeListCache(storage, CACHE_KEY, OWNER, lists);
    // Read from the disk beneath the storage, so this is the sealed text and not what the storage
    // would hand back.
    const stored = disk.snapshot()[CACHE_KEY] ?? '';
    expect(stored.startsWith('v1:')).toBe(true);
    expect(stored).not.toContain('Customer');
    expect((await readListCache(storage, CACHE_KEY, OWNER))?.requests_customers).toHaveLength(2);

    // The disk is shared but the key store is new. The entry is therefore present, and the null
    // comes from failing to unseal it.
    const otherDevice = createAppStorage({
      userInfoKey: USER_KEY,
      sealedKeys: [CACHE_KEY],
      storage: disk,
      keys: createMemorySecureKeyStore(),
    });
    await expect(readListCache(otherDevice, CACHE_KEY, OWNER)).resolves.toBeNull();
  });
});

// The code is stored as JSON, so its quotes belong to the text. The empty code and the object both
// parse but are refused as ids, while broken JSON is caught.
it.each<[string | null, string | null]>([
  ['"b1"', 'b1'],
  ['""', null],
  [null, null],
  ['not json', null],
  ['{"code":"b1"}', null],
])('the remembered bot %s is %s', (text, code) => {
  expect(rememberedBotCode(text)).toBe(code);
});
