/*
 * Drives ComposerController with real draft and saved-reply books over in-memory storage and a
 * fake conversation that records what is sent and uploaded. A world holds one storage, from which
 * a test can make several composers; a fresh draft book over that storage stands for a restart of
 * the app. Tests start a composer, let the pending reads settle, then type, press keys or stage
 * files. They check the composer's state, the conversation's text and the toasts.
 */
import { APP_KEYS } from '../../../../config/appKeys';
import { createAppStorage } from '../../../../platform/appStorage';
import { createMemoryKeyValueStorage } from '../../../../platform/testing/keyValueStorage.memory';
import { createMemorySecureKeyStore } from '../../../../platform/testing/secureKeyStore.memory';
import { DraftBook, SavedReplyBook } from '../../../../store/composing';
import { messages } from '../../../../i18n/messages';
import { Translator } from '../../../../i18n/translator';
import { EXT_FILE_ALLOW, MAX_FILE_SIZE } from '../ConversationController';
import type { PickedFile } from '../uploadForm';
import { ComposerController } from './ComposerController';

const USER_INFO_KEY = 'orvane_messenger_user_info';
/**
 * start() and destroy() set off storage work that the tests cannot await. A zero timer fires after
 * the promise callbacks already queued, which gives that work time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The conversation as the composer sees it: a text, sends, uploads. */
function fakeConversation() {
  // The methods reach the state through this constant and not through `this`, and replace the
  // state object as a whole. Readers must therefore go through conversation.state each time and
  // not keep an old copy.
  const conversation = {
    state: { message: '' },
    sent: [] as string[],
    uploads: [] as PickedFile[],
    setMessage(message: string) {
      conversation.state = { message };
    },
    // Records the text before clearing it; the other way round, an empty string would be recorded.
    submit() {
      conversation.sent.push(conversation.state.message);
      conversation.state = { message: '' };
    },
    async sendAttachment(file: PickedFile) {
      conversation.uploads.push(file);
      return true;
    },
  };
  return conversation;
}

async function world(
  options: { user?: number; language?: 'en' | 'vn'; customer?: string; stored?: unknown[] } = {},
) {
  // One storage for the whole world: drafts, saved replies and the signed-in user lie in it, so a
  // second book can find what a first one wrote.
  const storage = createAppStorage({
    userInfoKey: USER_INFO_KEY,
    storage: createMemoryKeyValueStorage(),
    keys: createMemorySecureKeyStore(),
  });
  // Writing another id here switches the supporter, and books opened afterwards work for that
  // user.
  const signIn = (id: number) =>
    storage.setItem(USER_INFO_KEY, JSON.stringify({ user_token: 't', user: { id, name: `u${id}` } }));
  // Has to come before the books open, since they find their user through this record.
  await signIn(options.user ?? 7);
  // Puts replies directly under the user's own key, before savedReplies.open() below reads them.
  if (options.stored)
    await storage.setItem(
      `${APP_KEYS.SAVED_REPLIES_PREFIX}${options.user ?? 7}`,
      JSON.stringify(options.stored),
    );
  const base = { storage, userInfoKey: USER_INFO_KEY };
  let ids = 0;
  const savedReplies = new SavedReplyBook({
    ...base,
    prefix: APP_KEYS.SAVED_REPLIES_PREFIX,
    // Gives r1, r2 and so on, so ids are the same in each run.
    newId: () => `r${(ids += 1)}`,
  });
  // A function, so that each call gives a book with nothing in memory, which must read its drafts
  // from storage. The write delay of 0 keeps settle() long enough.
  const drafts = () => new DraftBook({ ...base, prefix: APP_KEYS.DRAFTS_PREFIX, writeAfterMs: 0 });
  const language = options.language ?? 'en';
  const translator = new Translator(language);
  translator.store({ [language]: messages[language] });
  const toasts: string[] = [];
  // Each composer gets its own conversation with an empty text. The saved replies and toasts are
  // shared within the world, and the caller decides whether the draft book is.
  const make = (book: DraftBook, senderId = 'c-1') => {
    const conversation = fakeConversation();
    const composer = new ComposerController({
      conversation,
      drafts: book,
      savedReplies,
      botCode: 'shop',
      senderId,
      customerName: () => options.customer ?? 'Lan',
      translate: (key, values) => String(translator.t(key, values)),
      toast: (text) => toasts.push(text),
      extFileAllow: EXT_FILE_ALLOW,
      maxFileSize: MAX_FILE_SIZE,
    });
    return { conversation, composer };
  };
  await savedReplies.open();
  return { storage, signIn, savedReplies, drafts, make, toasts };
}

/**
 * A started composer with three replies, saved in an order that is not alphabetical so that the
 * picker's sorting shows.
 */
async function withReplies() {
  const w = await world();
  for (const [shortcut, text] of [
    ['hello', 'Hello {name}, how can I help?'],
    ['refund', 'Refunds take 5 days.'],
    ['ref-code', 'Your reference is on the receipt.'],
  ] as const)
    await w.savedReplies.save({ shortcut, text });
  const book = w.drafts();
  const { conversation, composer } = w.make(book);
  composer.start();
  await settle();
  return { ...w, book, conversation, composer };
}

describe('the / picker in the composer', () => {
  test('opens on a / at the start, narrows as the supporter types, closes without it', async () => {
    const { composer } = await withReplies();
    composer.change('/');
    expect(composer.state.picker?.matches.map((reply) => reply.shortcut)).toEqual([
      'hello',
      'ref-code',
      'refund',
    ]);
    composer.change('/ref');
    expect(composer.state.picker?.matches.map((reply) => reply.shortcut)).toEqual(['ref-code', 'refund']);
    // The slash must be the first character; one further on is ordinary text.
    composer.change('hi /ref');
    expect(composer.state.picker).toBeNull();
  });

  test('↓ ↑ move with wrap-around; Enter puts the reply in place of the /… with {name} filled', async () => {
    const { composer, conversation } = await withReplies();
    composer.change('/');
    // With three rows, up is a step of 2: from row 0 it gives (0 + 2) % 3 = 2, the last row. Two
    // steps down then go through 0 to 1, and one more up returns to row 0, 'hello'.
    expect(composer.key('ArrowUp')).toBe(true);
    expect(composer.state.picker?.active).toBe(2);
    composer.key('ArrowDown');
    composer.key('ArrowDown');
    expect(composer.state.picker?.active).toBe(1);
    composer.key('ArrowUp');
    expect(composer.key('Enter')).toBe(true);
    expect(conversation.state.message).toBe('Hello Lan, how can I help?');
    expect(composer.state.picker).toBeNull();
    // Enter put the reply into the text without sending it, so the supporter can still edit it.
    expect(conversation.sent).toEqual([]);
  });

  test('Tab picks too; a tap chooses any row', async () => {
    const { composer, conversation, savedReplies } = await withReplies();
    composer.change('/refu');
    expect(composer.key('Tab')).toBe(true);
    expect(conversation.state.message).toBe('Refunds take 5 days.');
    composer.change('/');
    // The third reply in the book is 'ref-code', the last one saved, while the third row of the
    // picker is 'refund'. choose() takes the reply itself, so the row order does not matter.
    composer.choose(savedReplies.replies[2]!);
    expect(conversation.state.message).toBe('Your reference is on the receipt.');
  });

  test('Escape closes it and keeps the text; it stays closed while the text goes on with /', async () => {
    const { composer, conversation } = await withReplies();
    composer.change('/hel');
    expect(composer.key('Escape')).toBe(true);
    expect(composer.state.picker).toBeNull();
    expect(conversation.state.message).toBe('/hel');
    // The text still starts with a slash, so the dismissal holds. Emptying the text below lifts
    // it, and the next slash opens the picker again.
    composer.change('/hello');
    expect(composer.state.picker).toBeNull();
    // The keys are the text field's again.
    expect(composer.key('Enter')).toBe(false);
    composer.change('');
    composer.change('/');
    expect(composer.state.picker).not.toBeNull();
  });

  test('with nothing matching, Enter is left to the text field and no key fails', async () => {
    const { composer } = await withReplies();
    composer.change('/zzz');
    expect(composer.state.picker?.matches).toEqual([]);
    // The arrow is still taken although there is no row to move to; the controller returns before
    // it would divide by a count of 0. Enter is handed back, so a text such as '/zzz' can be sent.
    expect(composer.key('ArrowDown')).toBe(true);
    expect(composer.key('Enter')).toBe(false);
  });

  test('a reply saved while the picker is open shows up in it', async () => {
    const { composer, savedReplies } = await withReplies();
    composer.change('/thx');
    expect(composer.state.picker?.matches).toEqual([]);
    // No key is pressed after this: the composer subscribed to the book when it started, and the
    // change alone refreshes the picker.
    await savedReplies.save({ shortcut: 'thx', text: 'Thank you!' });
    expect(composer.state.picker?.matches.map((reply) => reply.shortcut)).toEqual(['thx']);
  });

  test('500 replies: the time to filter, per keystroke', async () => {
    const words = ['order', 'refund', 'shipping', 'invoice', 'hello', 'thanks', 'cam-on', 'giao-hang'];
    // The eight words take turns, so 'refund' falls on the numbers 1, 9, 17 and so on, each
    // leaving 1 when divided by 8.
    const stored = Array.from({ length: 500 }, (_, n) => {
      const word = words[n % words.length] ?? 'reply';
      return {
        id: `r${n}`,
        shortcut: `${word}-${n}`,
        text: `Câu trả lời số ${n} về ${word} cho {name}.`,
        updatedAt: n,
      };
    });
    const w = await world({ stored });
    expect(w.savedReplies.replies).toHaveLength(500);
    const { composer } = w.make(w.drafts());
    composer.start();
    await settle();
    const typed = ['/', '/r', '/re', '/ref', '/refu', '/refund', '/refund-4', '/trả lời', '/zzz'];
    const started = performance.now();
    // Times the whole of change(), including the text and draft updates, over 20 rounds of 9
    // texts, or 180 calls. The mean is logged and not asserted, so a slow machine does not fail
    // the test.
    for (let round = 0; round < 20; round += 1) for (const text of typed) composer.change(text);
    const perKeystroke = (performance.now() - started) / (20 * typed.length);
    console.log(
      `filtering 500 saved replies: ${perKeystroke.toFixed(3)} ms per keystroke (mean of ${20 * typed.length})`,
    );
    composer.change('/refund-4');
    // Shortcuts sort as text and not by number: '401' and '409' come before '41' because '0' sorts
    // before '1' in the second place.
    expect(composer.state.picker?.matches.map((reply) => reply.shortcut).slice(0, 3)).toEqual([
      'refund-401',
      'refund-409',
      'refund-41',
    ]);
  });
});

describe('drafts', () => {
  test('what was typed is back when the conversation opens again, also after a restart', async () => {
    const w = await world();
    const first = w.make(w.drafts());
    first.composer.start();
    await settle();
    first.composer.change('I will check the order and');
    // destroy() starts the flush without waiting for it, so the settle below is needed before
    // another book reads the storage.
    first.composer.destroy();
    await settle();

    const reopened = w.make(w.drafts());
    reopened.composer.start();
    await settle();
    expect(reopened.conversation.state.message).toBe('I will check the order and');
    // The draft is 26 characters long, so the cursor stands right after its last one.
    expect(reopened.composer.state.selection).toEqual({ start: 26, end: 26 });

    // Same bot but another customer: drafts are kept per conversation, and this one has none.
    const other = w.make(w.drafts(), 'c-2');
    other.composer.start();
    await settle();
    expect(other.conversation.state.message).toBe('');
  });

  test('sending removes it, and so does clearing the text', async () => {
    const w = await world();
    const book = w.drafts();
    const one = w.make(book);
    one.composer.start();
    await settle();
    one.composer.change('sent soon');
    one.composer.send();
    expect(one.conversation.sent).toEqual(['sent soon']);
    // Asked of the book in memory, with no settle in between: send() clears the draft at once.
    expect(book.has('shop', 'c-1')).toBe(false);
    one.composer.change('typed');
    one.composer.change('');
    one.composer.destroy();
    await settle();
    // A new book reads from storage, so this shows that the cleared text did not survive there
    // either.
    const again = w.make(w.drafts());
    again.composer.start();
    await settle();
    expect(again.conversation.state.message).toBe('');
  });

  test('another supporter on the device does not get the draft', async () => {
    const w = await world();
    const one = w.make(w.drafts());
    one.composer.start();
    await settle();
    one.composer.change('for user 7 only');
    one.composer.destroy();
    await settle();
    // The bot and customer stay the same, so the changed user alone must keep the draft away.
    await w.signIn(8);
    const theirs = w.make(w.drafts());
    theirs.composer.start();
    await settle();
    expect(theirs.conversation.state.message).toBe('');
  });

  test('text typed while the draft was being read is not overwritten by it', async () => {
    const w = await world();
    const one = w.make(w.drafts());
    one.composer.start();
    await settle();
    one.composer.change('old draft');
    one.composer.destroy();
    await settle();
    const again = w.make(w.drafts());
    again.composer.start();
    // Runs before the draft has been read, as there is no settle after start(). When the read
    // ends, the text is no longer empty and the stored draft is not put in.
    again.conversation.setMessage('typed at once');
    await settle();
    expect(again.conversation.state.message).toBe('typed at once');
  });
});

describe('attachments shown before they go', () => {
  // The extension is in capitals on purpose: it is compared in lower case with the allowed ones,
  // while the shown name keeps its spelling.
  const picture: PickedFile = { uri: 'blob:x', name: 'receipt.PNG', size: 2048, mimeType: 'image/png' };

  test('a picture is held with its preview until Send, then uploaded', async () => {
    const { composer, conversation } = await withReplies();
    expect(composer.stage(picture)).toBe(true);
    expect(composer.state.staged).toMatchObject({
      isPicture: true,
      name: 'receipt.PNG',
      type: 'image/png',
      size: '2 KB',
    });
    expect(conversation.uploads).toEqual([]);
    await composer.sendStaged();
    // The conversation receives the picked file as it was, without the fields added for the
    // preview.
    expect(conversation.uploads).toEqual([picture]);
    expect(composer.state.staged).toBeNull();
  });

  test('Cancel drops it without uploading', async () => {
    const { composer, conversation } = await withReplies();
    // No mimeType is given, so the expected type has to be worked out from the file itself.
    composer.stage({ uri: 'file:///a.pdf', name: 'a.pdf', size: 10 });
    expect(composer.state.staged).toMatchObject({
      isPicture: false,
      type: 'application/pdf',
      size: '10 Bytes',
    });
    composer.cancelStaged();
    // With nothing staged this returns false and never reaches the conversation.
    await composer.sendStaged();
    expect(conversation.uploads).toEqual([]);
  });

  // Each row ends with the exact toasts expected, in order. Both problems of 'big.EXE' are
  // reported together, type first, and the extension appears as typed. The limit itself is
  // allowed, as just a size above it is refused.
  test.each<[string, 'en' | 'vn', PickedFile, string[]]>([
    [
      'a refused type, in English as it always read',
      'en',
      { uri: 'u', name: 'run.exe', size: 1 },
      ['File .exe is not allow!'],
    ],
    [
      'too large and refused, in Vietnamese',
      'vn',
      { uri: 'u', name: 'big.EXE', size: MAX_FILE_SIZE + 1 },
      ['Không chấp nhận tệp .EXE!', 'Dung lượng tối đa ~10 MB'],
    ],
    ['exactly the largest size passes', 'en', { uri: 'u', name: 'ok.pdf', size: MAX_FILE_SIZE }, []],
  ])('%s', async (_name, language, file, expected) => {
    const w = await world({ language });
    const { composer } = w.make(w.drafts());
    composer.stage(file);
    expect(w.toasts).toEqual(expected);
    // A file is staged exactly when no toast was shown.
    expect(composer.state.staged !== null).toBe(expected.length === 0);
  });
});

describe('emoji', () => {
  // The columns are text, selection, resulting text and cursor. The emoji counts as 2 in a
  // JavaScript string's length, so inserting it at 5 leaves the cursor at 7. The stale cursor 9 is
  // first cut to the length of 'Hi', 2, and ends at 4.
  test.each<[string, string, [number, number], string, number]>([
    ['at the cursor', 'Hello there', [5, 5], 'Hello😀 there', 7],
    ['over a selection', 'Hello there', [6, 11], 'Hello 😀', 8],
    ['into an empty text', '', [0, 0], '😀', 2],
    ['a cursor beyond the text (stale) puts it at the end', 'Hi', [9, 9], 'Hi😀', 4],
  ])('%s', async (_name, text, [start, end], expected, cursor) => {
    const { composer, conversation } = await withReplies();
    composer.change(text);
    // Must follow change(), which moves the cursor to the end of the text.
    composer.select(start, end);
    composer.insertEmoji('😀');
    expect(conversation.state.message).toBe(expected);
    expect(composer.state.selection).toEqual({ start: cursor, end: cursor });
  });
});
