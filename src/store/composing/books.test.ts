/*
 * Runs the saved-reply and draft books over in-memory storage to check what is kept per user, what
 * is sealed and when it is written. The `device` helper builds one storage with a sign-in
 * function, and the books share that storage. A sign-in only changes the stored user record; a
 * book notices it at its next `open`, so the tests open again after each change of user. Draft
 * writes wait on timers the tests run by hand, or go out through `flush`. A second book over the
 * same storage plays the part of a reload.
 */
import { createAppStorage } from '../../platform/appStorage';
import { createMemoryKeyValueStorage } from '../../platform/testing/keyValueStorage.memory';
import { createMemorySecureKeyStore } from '../../platform/testing/secureKeyStore.memory';
import { APP_KEYS } from '../../config/appKeys';
import { DraftBook } from './DraftBook';
import { SavedReplyBook } from './SavedReplyBook';

const USER_INFO_KEY = 'orvane_messenger_user_info';

/**
 * `replies` is one book while `drafts` is a factory: calling it twice gives two books with
 * separate memory over the same storage and timers, which is what a reload looks like.
 */
function device() {
  const raw = createMemoryKeyValueStorage();
  const storage = createAppStorage({
    userInfoKey: USER_INFO_KEY,
    storage: raw,
    keys: createMemorySecureKeyStore(),
  });
  // Writes or removes the user record only. The numeric id becomes text when a book opens, so user
  // 7 is held as '7' and the stored key ends in 7.
  const signIn = (id: number | null) =>
    id === null
      ? storage.removeItem(USER_INFO_KEY)
      : storage.setItem(
          USER_INFO_KEY,
          JSON.stringify({ user_token: `t${id}`, user: { id, name: `u${id}` } }),
        );
  let ids = 0;
  const replies = new SavedReplyBook({
    storage,
    userInfoKey: USER_INFO_KEY,
    prefix: APP_KEYS.SAVED_REPLIES_PREFIX,
    // The assignment yields the new count, so the first reply is r1 and the second r2; the edit
    // and delete test relies on both. A refused save uses up no id, because the rules are checked
    // first.
    newId: () => `r${(ids += 1)}`,
    now: () => 1000,
  });
  const timers = manualTimers();
  const drafts = () =>
    new DraftBook({
      storage,
      userInfoKey: USER_INFO_KEY,
      prefix: APP_KEYS.DRAFTS_PREFIX,
      timers,
      now: () => 5,
    });
  return { raw, storage, signIn, replies, drafts, timers };
}

/**
 * Timers that ignore the delay and fire only on `runAll`, so a test decides when typing has paused
 * and can count what is pending.
 */
function manualTimers() {
  let due: Array<{ run: () => void; handle: number }> = [];
  let next = 0;
  return {
    setTimeout: (run: () => void) => {
      next += 1;
      due.push({ run, handle: next });
      return next;
    },
    clearTimeout: (handle: unknown) => {
      due = due.filter((entry) => entry.handle !== handle);
    },
    runAll: () => {
      // The list is swapped out before the callbacks run, so a timer set by a callback waits for
      // the next `runAll` instead of joining this one.
      const now = due;
      due = [];
      for (const entry of now) entry.run();
    },
    get count() {
      return due.length;
    },
  };
}

/**
 * Uses the real `setTimeout`, not the manual one: promise callbacks already queued by a write get
 * to run before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saved replies on the device', () => {
  test('kept per user, sealed at rest, kept across sign-out, never shown to another user', async () => {
    const { raw, signIn, replies } = device();
    await signIn(7);
    await expect(replies.open()).resolves.toBe('7');
    const saved = await replies.save({ shortcut: 'iban', text: 'Our IBAN is DE44 5001 0517 5407 3249 31' });
    expect(saved).toMatchObject({ ok: true, reply: { id: 'r1', shortcut: 'iban', updatedAt: 1000 } });

    // The snapshot is taken beneath the sealing storage, so it shows the text as it lies at rest.
    const stored = raw.snapshot()[`${APP_KEYS.SAVED_REPLIES_PREFIX}7`];
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('IBAN');

    // Sign-out removes the user record only; another supporter signs in on the same device.
    await signIn(null);
    await expect(replies.open()).resolves.toBeNull();
    expect(replies.replies).toEqual([]);
    await signIn(8);
    await replies.open();
    expect(replies.replies).toEqual([]);
    // The same shortcut is no conflict here: uniqueness is checked against the held list, which is
    // user 8's and still empty.
    await expect(replies.save({ shortcut: 'iban', text: 'theirs' })).resolves.toMatchObject({ ok: true });

    await signIn(7);
    await replies.open();
    expect(replies.replies.map((reply) => reply.text)).toEqual(['Our IBAN is DE44 5001 0517 5407 3249 31']);
  });

  test('a new book (a reload) reads them back', async () => {
    const first = device();
    await first.signIn(7);
    await first.replies.open();
    await first.replies.save({ shortcut: 'hi', text: 'Hello {name}' });
    // No clock is passed, so the book would fall back to `Date.now`; this test only reads.
    const again = new SavedReplyBook({
      storage: first.storage,
      userInfoKey: USER_INFO_KEY,
      prefix: APP_KEYS.SAVED_REPLIES_PREFIX,
      newId: () => 'x',
    });
    await again.open();
    expect(again.replies.map((reply) => reply.shortcut)).toEqual(['hi']);
  });

  test('edit keeps the id, the shortcut rule applies to others only, delete removes', async () => {
    const { signIn, replies } = device();
    await signIn(7);
    await replies.open();
    await replies.save({ shortcut: 'a', text: 'one' });
    await replies.save({ shortcut: 'b', text: 'two' });
    // 'B' is compared in lower case and meets r2's 'b'. Only r1 itself is left out of the check.
    // The outcome has no `stored` field, which is how a broken rule differs from a failed write.
    await expect(replies.save({ id: 'r1', shortcut: 'B', text: 'one' })).resolves.toEqual({
      ok: false,
      shortcut: 'taken',
      text: null,
    });
    // `save` trims the shortcut before checking it; untrimmed, the blanks would fail as
    // 'characters'.
    await expect(replies.save({ id: 'r1', shortcut: ' a2 ', text: 'one, changed' })).resolves.toMatchObject({
      ok: true,
      reply: { id: 'r1', shortcut: 'a2' },
    });
    await expect(replies.save({ shortcut: 'c d', text: '' })).resolves.toEqual({
      ok: false,
      shortcut: 'characters',
      text: 'empty',
    });
    await replies.remove('r2');
    expect(replies.replies.map((reply) => [reply.id, reply.shortcut, reply.text])).toEqual([
      ['r1', 'a2', 'one, changed'],
    ]);
  });

  test('nobody signed in: nothing is saved', async () => {
    const { replies } = device();
    await replies.open();
    // Neither field breaks a rule, so both problems are null; the save is refused because the book
    // has no owner.
    await expect(replies.save({ shortcut: 'a', text: 'one' })).resolves.toMatchObject({ ok: false });
  });

  test('the picker’s index is made again only when the list changes', async () => {
    const { signIn, replies } = device();
    await signIn(7);
    await replies.open();
    const before = replies.index;
    // `toBe` compares identity: the index is reused for as long as the book holds the very same
    // array.
    expect(replies.index).toBe(before);
    await replies.save({ shortcut: 'a', text: 'Ánh' });
    expect(replies.index).not.toBe(before);
    expect(replies.index[0]).toMatchObject({ shortcut: 'a', text: 'anh' });
  });
});

describe('drafts on the device', () => {
  test('kept per user and conversation, written sealed once typing pauses, read back by a new book', async () => {
    const { raw, signIn, drafts, timers } = device();
    await signIn(7);
    const book = drafts();
    await book.open();
    book.set('7', 'shop', 'c-1', 'Your card ending 4242');
    book.set('7', 'shop', 'c-1', 'Your card ending 4242 is');
    expect(book.text('shop', 'c-1')).toBe('Your card ending 4242 is');
    expect(timers.count).toBe(1);
    expect(raw.snapshot()[`${APP_KEYS.DRAFTS_PREFIX}7`]).toBeUndefined();
    // This only starts the write. Storage is asynchronous, so the snapshot is read after `settle`.
    timers.runAll();
    await settle();
    const stored = raw.snapshot()[`${APP_KEYS.DRAFTS_PREFIX}7`];
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('4242');

    const reloaded = drafts();
    await reloaded.open();
    expect(reloaded.text('shop', 'c-1')).toBe('Your card ending 4242 is');
    expect(reloaded.has('shop', 'c-2')).toBe(false);
  });

  test('an empty or blank text removes the draft', async () => {
    const { signIn, drafts } = device();
    await signIn(7);
    const book = drafts();
    await book.open();
    book.set('7', 'shop', 'c-1', 'hello');
    book.set('7', 'shop', 'c-2', 'other');
    book.set('7', 'shop', 'c-1', '   ');
    await book.flush();
    const reloaded = drafts();
    await reloaded.open();
    expect([reloaded.has('shop', 'c-1'), reloaded.text('shop', 'c-2')]).toEqual([false, 'other']);
  });

  test('another supporter on the device sees none of them, and a stale user’s change is refused', async () => {
    const { signIn, drafts } = device();
    await signIn(7);
    const book = drafts();
    await book.open();
    book.set('7', 'shop', 'c-1', 'mine');
    await book.flush();
    await signIn(8);
    await book.open();
    expect(book.has('shop', 'c-1')).toBe(false);
    // The call names user 7 while the book now holds user 8, so the text must land in neither
    // user's drafts.
    book.set('7', 'shop', 'c-1', 'late keystroke of the one before');
    expect(book.has('shop', 'c-1')).toBe(false);
    await signIn(7);
    await book.open();
    expect(book.text('shop', 'c-1')).toBe('mine');
  });

  test('opening again for the same user keeps a change not yet written', async () => {
    const { signIn, drafts } = device();
    await signIn(7);
    const book = drafts();
    await book.open();
    book.set('7', 'shop', 'c-1', 'typed just now');
    // Neither the timers nor `flush` have run, so the text exists in memory only; reloading from
    // storage here would lose it.
    await book.open();
    expect(book.text('shop', 'c-1')).toBe('typed just now');
  });

  test('listeners hear each change', async () => {
    const { signIn, drafts } = device();
    await signIn(7);
    const book = drafts();
    await book.open();
    const heard: boolean[] = [];
    // The listener reads the book while being told, so `true` also shows that the value is in
    // place before listeners run. Setting the same 'x' again is silent: three calls, two notices.
    book.subscribe(() => heard.push(book.has('shop', 'c-1')));
    book.set('7', 'shop', 'c-1', 'x');
    book.set('7', 'shop', 'c-1', 'x');
    book.set('7', 'shop', 'c-1', '');
    expect(heard).toEqual([true, false]);
  });
});
