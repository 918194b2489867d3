/*
 * Checks the saved-reply rules as pure functions: which shortcuts and texts are accepted, what
 * survives reading from storage, how a slash query is taken from the composer, how matches are
 * ranked and how the name is filled in. One fixed list of replies serves both the shortcut rules
 * and the ranking cases.
 */
import {
  fillName,
  indexReplies,
  matchReplies,
  MAX_REPLY_TEXT,
  readableReplies,
  shortcutProblem,
  slashQuery,
  textProblem,
  type SavedReply,
} from './savedReplyRules';

const reply = (id: string, shortcut: string, text: string): SavedReply => ({
  id,
  shortcut,
  text,
  updatedAt: 0,
});

/**
 * The ranking cases depend on overlaps in this list: 'hello' is the shortcut of reply 1 and a word
 * in the text of reply 4, and 'ref' begins the shortcuts of replies 2 and 5. Changing a text can
 * change an expected order.
 */
const replies = [
  reply('1', 'hello', 'Hello {name}, how can I help?'),
  reply('2', 'refund-policy', 'Refunds take 5 working days.'),
  reply('3', 'thanks', 'Cảm ơn {name} đã liên hệ!'),
  reply('4', 'shipping', 'We ship within two days; say hello to the courier.'),
  reply('5', 'ref', 'Your reference is in the e-mail.'),
];

describe('shortcut rules', () => {
  test.each<[string, string, string | undefined, ReturnType<typeof shortcutProblem>]>([
    ['letters, digits and -', 'order-2', undefined, null],
    ['empty', '', undefined, 'empty'],
    ['a blank inside', 'my reply', undefined, 'characters'],
    ['a slash', '/hello', undefined, 'characters'],
    ['a Vietnamese letter', 'cảm-ơn', undefined, 'characters'],
    ['an underscore', 'a_b', undefined, 'characters'],
    ['41 characters', 'a'.repeat(41), undefined, 'tooLong'],
    ['taken, in another case', 'HELLO', undefined, 'taken'],
    ['its own shortcut while editing it', 'hello', '1', null],
    ['another reply’s shortcut while editing', 'thanks', '1', 'taken'],
  ])('%s', (_name, shortcut, ownId, problem) => {
    // `ownId` leaves out the reply being edited: 'hello' with id 1 meets only itself and passes,
    // while 'thanks' belongs to reply 3 and is taken.
    expect(shortcutProblem(shortcut, replies, ownId)).toBe(problem);
  });

  test.each<[string, string, ReturnType<typeof textProblem>]>([
    ['blank', '  \n ', 'empty'],
    ['2,000 characters', 'x'.repeat(MAX_REPLY_TEXT), null],
    ['2,001 characters', 'x'.repeat(MAX_REPLY_TEXT + 1), 'tooLong'],
    // 2,000 emoji are 4,000 UTF-16 units: still 2,000 characters as the supporter counts them.
    ['2,000 emoji', '😀'.repeat(MAX_REPLY_TEXT), null],
  ])('text: %s', (_name, text, problem) => {
    expect(textProblem(text)).toBe(problem);
  });

  test('stored replies that break the rules, or repeat a shortcut, are dropped on reading', () => {
    // Each entry is checked against those already kept, so of 'ok' and 'OK' the first wins. A
    // missing time does not disqualify 'd', which gets 0; a numeric id does drop its entry.
    expect(
      readableReplies([
        reply('a', 'ok', 'first'),
        reply('b', 'OK', 'same shortcut'),
        reply('c', 'bad shortcut', 'x'),
        { id: 'd', shortcut: 'fine', text: 'no time' },
        { id: 7, shortcut: 'num', text: 'x' },
        'nonsense',
      ]).map((entry) => entry.id),
    ).toEqual(['a', 'd']);
    expect(readableReplies({ not: 'a list' })).toEqual([]);
  });
});

describe('the / picker', () => {
  test.each<[string, string, string | null]>([
    ['a slash alone', '/', ''],
    ['a slash and a word', '/ref', 'ref'],
    ['blanks after it', '/ref  ', 'ref'],
    ['text without a slash', 'ref', null],
    ['a slash later in the text', 'see /ref', null],
    ['a second line', '/ref\nmore', null],
  ])('%s', (_name, message, query) => {
    // An empty query and null differ: '' opens the picker with the whole list, null means no
    // picker.
    expect(slashQuery(message)).toBe(query);
  });

  const index = indexReplies(replies);
  const shortcuts = (query: string) => matchReplies(index, query).map((entry) => entry.shortcut);

  // Rank decides before the alphabet. For 'ell', 'hello' holds it in the shortcut (rank 1) and
  // 'shipping' only in its text (rank 2). For 'ref' both shortcuts have rank 0, and the shorter
  // sorts first.
  test.each<[string, string, string[]]>([
    ['nothing typed: every reply by shortcut', '', ['hello', 'ref', 'refund-policy', 'shipping', 'thanks']],
    ['shortcuts starting with it, alphabetically', 'ref', ['ref', 'refund-policy']],
    ['a shortcut starting with it before a text holding it', 'hello', ['hello', 'shipping']],
    ['texts holding it', 'days', ['refund-policy', 'shipping']],
    ['a shortcut holding it before a text holding it', 'ell', ['hello', 'shipping']],
    ['any case', 'HELLO', ['hello', 'shipping']],
    ['without Vietnamese marks', 'cam on', ['thanks']],
    ['with them', 'cảm ơn', ['thanks']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    expect(shortcuts(query)).toEqual(expected);
  });

  test('a limit of matches', () => {
    const many = indexReplies(Array.from({ length: 30 }, (_, n) => reply(`${n}`, `r${n}`, 'text')));
    // All thirty shortcuts start with 'r', so only the default limit cuts the result to 8.
    expect(matchReplies(many, 'r')).toHaveLength(8);
    expect(matchReplies(many, 'r', 30)).toHaveLength(30);
  });

  test.each<[string, string, string, string]>([
    ['one placeholder', 'Hello {name}!', 'Lan', 'Hello Lan!'],
    ['several, any case and blanks', '{NAME}, { name }: hi {Name}', 'Lan', 'Lan, Lan: hi Lan'],
    ['other braces stay', 'Order {order} for {name}', 'Lan', 'Order {order} for Lan'],
    ['a name with $ signs is taken as it stands', 'Hi {name}', '$& $1', 'Hi $& $1'],
    ['no placeholder', 'Thanks!', 'Lan', 'Thanks!'],
  ])('{name}: %s', (_name, text, name, expected) => {
    // The name goes in through a replacer function; as a plain replacement string, '$&' would
    // expand to the matched placeholder.
    expect(fillName(text, name)).toBe(expected);
  });
});
