/*
 * Checks the application store: its layer merged over the core, its mutations, the small bridges
 * handed to other services, and above all the action that pins or unpins a conversation. Pins live
 * in two places, the state in memory and one stored JSON list with an entry per user id. A toggle
 * shows in memory at once, is then applied to the stored entry, and memory ends up matching what
 * is stored. The tests therefore compare both, reading the stored list from the raw disk beneath
 * the sealing storage. The last group covers turning stored text back into pins.
 */
import { constants } from '../app/constants';
import { ActionTypes as CoreActionTypes, type KeyValueStorage } from '../core';
import { createEncryptedUserRecordStorage } from '../platform/encryptedUserRecordStorage';
import { createMemoryKeyValueStorage } from '../platform/testing/keyValueStorage.memory';
import { createMemorySecureKeyStore } from '../platform/testing/secureKeyStore.memory';
import {
  AppActionTypes,
  PINNING_CHATS_INVALID,
  PINNING_CHATS_NOT_SAVED,
  createAppStore,
  restoredPins,
  loadingSetterOf,
  localeStoreOf,
  type PinnedChat,
} from './index';

const { PINNING_CHAT_KEY, USER_INFO_KEY } = constants;

/**
 * The id is built from bot code and sender, so two records with different bot names still stand
 * for the same conversation.
 */
const chat = (senderID: string, botName = 'Bot One'): PinnedChat => ({
  id: `b1_${senderID}`,
  botCode: 'b1',
  botName,
  senderID,
  senderName: `Customer ${senderID}`,
});

/** The phone as the app sees it: the user record sealed, the rest in the clear. */
async function phone(stored: Record<string, string> = {}, user: { id: unknown } | null = { id: 42 }) {
  const disk = createMemoryKeyValueStorage(stored);
  const storage = createEncryptedUserRecordStorage(disk, createMemorySecureKeyStore(), USER_INFO_KEY);
  // The record goes in through the sealing storage, not straight to `disk`, so the store can open
  // it again under the same key store.
  if (user) await storage.setItem(USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user }));
  const store = createAppStore({ storage, isDevMode: () => false });
  // With nothing stored, the text 'null' is parsed instead, so the result is null rather than a
  // parse error.
  const storedList = async () => JSON.parse((await disk.getItem(PINNING_CHAT_KEY)) ?? 'null');
  return { disk, storage, store, storedList };
}

describe('application store', () => {
  it('merges the application layer over the core: fields, names and mutations of both', () => {
    const store = createAppStore({ storage: createMemoryKeyValueStorage() });
    expect(store.state).toMatchObject({
      currentLocale: '',
      notificationsBotData: null,
      pinningChats: [],
      channelSelected: 'all',
      notificationCount: 0,
    });
    // The application adds six names to the core's. A name added or removed on the application
    // side means changing this number.
    expect(Object.keys(AppActionTypes)).toHaveLength(Object.keys(CoreActionTypes).length + 6);
    for (const [name, text] of Object.entries(AppActionTypes)) expect(text).toBe(name);
  });

  it.each(['SET_COUNT', 'IS_SOCKET_ERROR', 'SOCKET_MSG'] as const)(
    'the name %s, which nothing reads, completes and stores nothing',
    async (name) => {
      const store = createAppStore({ storage: createMemoryKeyValueStorage() });
      const before = JSON.stringify(store.state);
      await expect(store.dispatch(name, 'x')).resolves.toBeUndefined();
      expect(JSON.stringify(store.state)).toBe(before);
      // `JSON.stringify` leaves out undefined fields, so the comparison above would miss a field
      // created without a value; `in` catches it.
      for (const field of ['count', 'isSocketError', 'socketMsg']) expect(field in store.state).toBe(false);
    },
  );

  // Values of the wrong shape fall back instead of throwing: a non-record gives null, a non-list
  // gives an empty list, and in a list only the unusable items are dropped.
  it.each([
    ['SET_LOCALE', 'vn', 'currentLocale', 'vn'],
    [
      'NOTIFICATION_BOT_DATA',
      { botCode: 'b1', senderID: 's1' },
      'notificationsBotData',
      { botCode: 'b1', senderID: 's1' },
    ],
    ['NOTIFICATION_BOT_DATA', undefined, 'notificationsBotData', null],
    ['NOTIFICATION_BOT_DATA', 'not a record', 'notificationsBotData', null],
    ['PINNING_CHATS', [chat('s1')], 'pinningChats', [chat('s1')]],
    ['PINNING_CHATS', [], 'pinningChats', []],
    ['PINNING_CHATS', { not: 'a list' }, 'pinningChats', []],
    ['PINNING_CHATS', [null, 3, chat('s2')], 'pinningChats', [chat('s2')]],
  ])('mutation %s with %p sets the field', (name, value, field, expected) => {
    const store = createAppStore({ storage: createMemoryKeyValueStorage() });
    // An earlier value is put in place so that the cases expecting null prove a reset and not
    // merely the initial state.
    store.state.notificationsBotData = { botCode: 'old' };
    (store.commit as (name: string, value?: unknown) => void)(name, value);
    expect(store.state[field as keyof typeof store.state]).toEqual(expected);
  });

  it('keeps a copy of the notification data and of the pinned list', () => {
    const store = createAppStore({ storage: createMemoryKeyValueStorage() });
    const data = { botCode: 'b1', senderID: 's1' };
    const list = [chat('s1')];
    store.commit('NOTIFICATION_BOT_DATA', data);
    store.commit('PINNING_CHATS', list);
    // Both originals are changed after the commits; state that shared them would now show two pins
    // and bot code b2.
    list.push(chat('s2'));
    data.botCode = 'b2';
    expect(store.state.notificationsBotData).toEqual({ botCode: 'b1', senderID: 's1' });
    expect(store.state.pinningChats).toHaveLength(1);
  });

  it('does not write application mutations to the development log', () => {
    const labels: unknown[] = [];
    const store = createAppStore({
      storage: createMemoryKeyValueStorage(),
      // Development mode is on and a core mutation is committed as well, so the single label shows
      // that the log works and leaves out the application's own mutation.
      isDevMode: () => true,
      devLog: (_v, label) => labels.push(label),
    });
    store.commit('SET_LOCALE', 'en');
    store.commit('SHOW_LOADING', true);
    expect(labels).toEqual(['SHOW_LOADING']);
  });
});

describe('store bridges', () => {
  it('give translation the locale and the services the loading flag', async () => {
    const store = createAppStore({ storage: createMemoryKeyValueStorage() });
    const locale = localeStoreOf(store);
    const heard: string[] = [];
    const stop = locale.watchLocale((code) => heard.push(code));
    await locale.setLocale('vn');
    expect(locale.getLocale()).toBe('vn');
    stop();
    await locale.setLocale('en');
    // 'en' was set after `stop`, so the watcher heard only the first change.
    expect(heard).toEqual(['vn']);

    await loadingSetterOf(store)(true);
    expect(store.state.showLoading).toBe(true);
  });
});

describe('PINNING_CHATS', () => {
  it('pinning twice gives "add" then "remove", and leaves memory and the user’s entry as before', async () => {
    // Another user's entry shares the stored list; every toggle rewrites the list and must carry
    // this entry over unchanged.
    const other = { id: 7, items: [{ ...chat('x'), botCode: 'b9' }] };
    const { store, storedList } = await phone({
      [PINNING_CHAT_KEY]: JSON.stringify([other, { id: 42, items: [] }]),
    });

    await expect(store.dispatch('PINNING_CHATS', chat('s1'))).resolves.toBe('add');
    expect(store.state.pinningChats).toEqual([chat('s1')]);
    expect(await storedList()).toEqual([other, { id: 42, items: [chat('s1')] }]);

    await expect(store.dispatch('PINNING_CHATS', chat('s1'))).resolves.toBe('remove');
    expect(store.state.pinningChats).toEqual([]);
    // Unpinning the last conversation leaves the user's entry with empty items rather than
    // removing the entry.
    expect(await storedList()).toEqual([other, { id: 42, items: [] }]);
  });

  it('unpins with a record whose bot name differs from the one pinned', async () => {
    const { store, storedList } = await phone();
    await store.dispatch('PINNING_CHATS', chat('s1', 'Bot One'));
    await store.dispatch('PINNING_CHATS', chat('s2'));
    // Same bot code and sender, other bot name: the match goes by conversation id b1_s1, so this
    // unpins instead of adding a second record.
    await expect(store.dispatch('PINNING_CHATS', chat('s1', '#b1'))).resolves.toBe('remove');
    expect(store.state.pinningChats.map((item) => item.id)).toEqual(['b1_s2']);
    expect(await storedList()).toEqual([{ id: 42, items: [chat('s2')] }]);
  });

  // 'NEW' marks where the pinned chat is expected. Ids are compared with their type, so an entry
  // under the text "42" stays as it is and a numeric 42 is appended. When the user has two
  // entries, both receive the new items. Unreadable neighbours such as null or 'junk' are kept in
  // place, whereas a stored value that is not JSON or not a list is replaced as a whole.
  it.each([
    ['nothing is stored', undefined, [{ id: 42, items: ['NEW'] }]],
    ['an empty list is stored', '[]', [{ id: 42, items: ['NEW'] }]],
    [
      'only other users are stored',
      '[{"id":1,"items":[]}]',
      [
        { id: 1, items: [] },
        { id: 42, items: ['NEW'] },
      ],
    ],
    [
      'the user is stored twice',
      '[{"id":42,"items":[]},{"id":1,"items":[]},{"id":42,"items":[1]}]',
      [
        { id: 42, items: ['NEW'] },
        { id: 1, items: [] },
        { id: 42, items: ['NEW'] },
      ],
    ],
    [
      'the user id is stored as text',
      '[{"id":"42","items":[]}]',
      [
        { id: '42', items: [] },
        { id: 42, items: ['NEW'] },
      ],
    ],
    [
      'unreadable entries sit beside',
      '[null,"junk",{"id":42,"items":[]}]',
      [null, 'junk', { id: 42, items: ['NEW'] }],
    ],
    ['the value is not JSON', 'not json', [{ id: 42, items: ['NEW'] }]],
    ['the value is not a list', '{"id":42}', [{ id: 42, items: ['NEW'] }]],
  ])('writes the user’s entry when %s', async (_case, stored, expected) => {
    const { store, storedList } = await phone(stored === undefined ? {} : { [PINNING_CHAT_KEY]: stored });
    await store.dispatch('PINNING_CHATS', chat('s1'));
    // The marker is replaced together with its quotes, so the serialised chat lands as an object
    // and not as a string.
    const withItems = JSON.parse(JSON.stringify(expected).replaceAll('"NEW"', JSON.stringify(chat('s1'))));
    expect(await storedList()).toEqual(withItems);
  });

  // Without a usable id the pins are still stored, under the number 0, so toggling works with no
  // user record.
  it.each([
    ['no user record', null],
    ['a record without a usable id', { id: null }],
    ['a record whose user has no id', {}],
  ])('files the pins under user 0 with %s', async (_case, user) => {
    const { store, storedList } = await phone({}, user as { id: unknown } | null);
    await store.dispatch('PINNING_CHATS', chat('s1'));
    expect(await storedList()).toEqual([{ id: 0, items: [chat('s1')] }]);
  });

  it('files the pins under user 0 when the sealed record cannot be opened', async () => {
    const { disk, store, storedList } = await phone();
    const sealed = (await disk.getItem(USER_INFO_KEY)) ?? '';
    // Swaps the last four characters of the sealed text for different ones; the condition covers a
    // text that already ends in 'AAAA', where the swap would change nothing.
    await disk.setItem(USER_INFO_KEY, sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    await store.dispatch('PINNING_CHATS', chat('s1'));
    expect(await storedList()).toEqual([{ id: 0, items: [chat('s1')] }]);
  });

  it('gives the pinned record the id of its conversation', async () => {
    const { store } = await phone();
    // The id passed in is ignored and rebuilt as b1_s1; if 'stale' were kept, the next toggle
    // would not find the record and would pin it twice.
    await store.dispatch('PINNING_CHATS', { ...chat('s1'), id: 'stale' });
    expect(store.state.pinningChats[0]?.id).toBe('b1_s1');
    await expect(store.dispatch('PINNING_CHATS', chat('s1'))).resolves.toBe('remove');
  });

  // A conversation needs both its bot code and its sender; either one alone is refused, as is a
  // bare id string.
  it.each([undefined, null, 'b1_s1', { botCode: 'b1' }, { senderID: 's1' }])(
    'refuses %p and changes nothing',
    async (value) => {
      const { store, disk } = await phone();
      // The snapshot covers the whole disk, the sealed user record included, so equality
      // afterwards means the refused call altered no stored value.
      const before = disk.snapshot();
      await expect(store.dispatch('PINNING_CHATS', value as never)).rejects.toMatchObject({
        message: PINNING_CHATS_INVALID,
      });
      expect(store.state.pinningChats).toEqual([]);
      expect(disk.snapshot()).toEqual(before);
    },
  );

  it('a failing write says so and leaves memory showing what is stored', async () => {
    const disk = createMemoryKeyValueStorage({
      [PINNING_CHAT_KEY]: JSON.stringify([{ id: 5, items: [chat('s0')] }]),
    });
    // Only writing fails; reading still works, which the recovery below depends on.
    const storage: KeyValueStorage = { ...disk, setItem: () => Promise.reject(new Error('disk full')) };
    const store = createAppStore({
      storage,
      // The user is supplied directly, since a record could not be written through this storage.
      readUserRecord: async () => ({ user_token: 't', user: { id: 5, name: '', email: '' } }),
    });
    // Not awaited yet, so the next check sees memory while the write is still outstanding.
    const toggle = store.dispatch('PINNING_CHATS', chat('s1'));
    // The change shows at once, before the write is tried.
    expect(store.state.pinningChats).toEqual([chat('s1')]);
    await expect(toggle).rejects.toMatchObject({ message: PINNING_CHATS_NOT_SAVED });
    // Memory began empty but ends with s0: after the failure it takes over the stored entry
    // instead of going back to its earlier content.
    expect(store.state.pinningChats).toEqual([chat('s0')]);
  });

  // Memory decides the direction, storage supplies the list. In the last row memory still holds
  // s1, so the toggle means unpin; s1 is already gone from storage, and the result stays at s2
  // instead of pinning s1 again.
  it.each([
    // memory (what the console had loaded), stored entry of the user, toggled, stored after
    ['pins never loaded into memory (a reload)', [], ['s1'], 's2', ['s1', 's2']],
    ['another tab pinned meanwhile', ['s1'], ['s1', 's9'], 's2', ['s1', 's9', 's2']],
    ['another tab unpinned meanwhile', ['s1', 's2'], ['s2'], 's3', ['s2', 's3']],
    ['another tab unpinned the one being unpinned', ['s1', 's2'], ['s2'], 's1', ['s2']],
  ])('applies its one change to the stored entry when %s', async (_case, memory, stored, toggled, after) => {
    const other = { id: 7, items: [chat('x')] };
    const { store, storedList } = await phone({
      [PINNING_CHAT_KEY]: JSON.stringify([other, { id: 42, items: stored.map((id) => chat(id)) }]),
    });
    // The commit fills memory alone, which lets it differ from the stored entry as it would after
    // a change in another tab.
    store.commit(
      'PINNING_CHATS',
      memory.map((id) => chat(id)),
    );
    await store.dispatch('PINNING_CHATS', chat(toggled));
    expect(await storedList()).toEqual([other, { id: 42, items: after.map((id) => chat(id)) }]);
    expect(store.state.pinningChats).toEqual(after.map((id) => chat(id)));
  });

  it('two quick toggles change memory in order and keep both changes in storage', async () => {
    const disk = createMemoryKeyValueStorage();
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      ...disk,
      setItem: async (key, value) => {
        // Notes every value in the order the writes are made, so the steps between can be checked
        // and not just the final list.
        writes.push(value);
        await disk.setItem(key, value);
      },
    };
    const store = createAppStore({
      storage,
      readUserRecord: async () => ({ user_token: 't', user: { id: 5, name: '', email: '' } }),
    });
    // Three toggles are started without waiting. Memory takes them in turn: s1 is added, s2 is
    // added, s1 is removed, leaving s2 before any of the actions has been awaited.
    const both = Promise.all([
      store.dispatch('PINNING_CHATS', chat('s1')),
      store.dispatch('PINNING_CHATS', chat('s2')),
      store.dispatch('PINNING_CHATS', chat('s1')),
    ]);
    expect(store.state.pinningChats.map((item) => item.id)).toEqual(['b1_s2']);
    await expect(both).resolves.toEqual(['add', 'add', 'remove']);
    // Each write builds on the one before it. If the second had read the list before the first was
    // stored, it would have written s2 alone and lost s1.
    expect(writes.map((text) => JSON.parse(text)[0].items.map((item: PinnedChat) => item.senderID))).toEqual([
      ['s1'],
      ['s1', 's2'],
      ['s2'],
    ]);
    expect(store.state.pinningChats.map((item) => item.id)).toEqual(['b1_s2']);
  });
});

describe('restoredPins', () => {
  const entries = JSON.stringify([
    { id: 1, items: [chat('a')] },
    { id: 42, items: [chat('s1'), null, { botCode: 'b1' }] },
  ]);
  // An empty stored list gives null, meaning the store keeps what it holds, while a list without
  // this user gives an empty list of pins. The text '42' does not match the number 42.
  it.each([
    ['nothing stored', null, 42, []],
    ['not JSON', 'nope', 42, []],
    ['not a list', '{"id":42}', 42, []],
    ['an empty list: the store keeps what it holds', '[]', 42, null],
    ['only other users', entries, 7, []],
    ['the user’s entry, unreadable items dropped', entries, 42, [chat('s1')]],
    ['an id of another type', entries, '42', []],
  ])('%s', (_case, text, userId, expected) => {
    expect(restoredPins(text, userId)).toEqual(expected);
  });
});
