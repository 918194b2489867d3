/*
 * Checks the merged messages of both languages against the five tables they are built from: key
 * counts, equal key sets, no empty texts, and which table wins for a shared key. keysOf flattens a
 * table into dotted keys and text follows such a key back to its value. A key added to the base or
 * application table changes the counts here, while one added to the other three must be unique and
 * present in both languages.
 */
import { keysOf, languages, messages } from './messages';
import { accessTable } from './tables/accessTable';
import { appTable } from './tables/appTable';
import { baseTable } from './tables/baseTable';
import { composerTable } from './tables/composerTable';
import { consoleTable } from './tables/consoleTable';

/**
 * Walks one level per dotted part: 'message.error.timeout' goes through message and error to the
 * text. A missing part gives undefined, which is carried to the end instead of throwing.
 */
const text = (language: 'en' | 'vn', key: string) =>
  key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown> | undefined)?.[part],
      messages[language],
    );

describe('translation tables', () => {
  test('languages are en then vn', () => {
    expect(languages).toEqual(['en', 'vn']);
  });

  test('147 keys per language from the two tables, the same keys in both: 60 base and 89 application keys, two shared', () => {
    const en = keysOf(messages.en);
    const own = [...keysOf(consoleTable.en), ...keysOf(composerTable.en), ...keysOf(accessTable.en)];
    // 60 base and 89 application keys make 149, less the two shared ones, which the merge holds
    // once.
    expect(en.filter((key) => !own.includes(key))).toHaveLength(147);
    expect([...keysOf(messages.vn)].sort()).toEqual([...en].sort());
    for (const language of languages) {
      const base = keysOf(baseTable[language]);
      const app = keysOf(appTable[language]);
      expect([base.length, app.length]).toEqual([60, 89]);
      // The console's own keys never replace a text of the two tables, nor one another's.
      const own = [consoleTable, composerTable, accessTable].map((table) => keysOf(table[language]));
      for (const keys of own)
        expect(keys.filter((key) => base.includes(key) || app.includes(key))).toEqual([]);
      const all = own.flat();
      // indexOf finds the first position, so the filter keeps a key only from its second
      // occurrence on; an empty result means the three tables share none.
      expect(all.filter((key, at) => all.indexOf(key) !== at)).toEqual([]);
      expect(base.filter((key) => app.includes(key)).sort()).toEqual([
        'allCustomersEmptyMessage',
        'assignToMe',
      ]);
    }
  });

  // Equal key sets do not rule out a blank text, which would show as nothing on screen.
  test('every text is a non-empty text', () => {
    for (const language of languages) {
      for (const key of keysOf(messages[language]))
        expect(typeof text(language, key) === 'string' && text(language, key) !== '').toBe(true);
    }
  });

  // The placeholder row expects %{name} unfilled, because messages holds the raw texts and
  // Translator fills them at lookup.
  test.each<[string, 'en' | 'vn', string, string]>([
    [
      'the application text wins in English',
      'en',
      'allCustomersEmptyMessage',
      'There are no requests at the moment.',
    ],
    ['the application text wins in Vietnamese', 'vn', 'assignToMe', 'Hỗ trợ'],
    ['same text in both tables stays', 'en', 'assignToMe', 'Assign to me'],
    [
      'shared key, Vietnamese, same in both tables',
      'vn',
      'allCustomersEmptyMessage',
      'Không tồn tại người dùng trò chuyện với Bot',
    ],
    ['a base key two levels deep', 'en', 'message.error.timeout', 'Request Timeout'],
    [
      'a base key two levels deep, Vietnamese',
      'vn',
      'message.error.timeoutMsg',
      'Hãy kiểm tra lại kết nối mạng của bạn',
    ],
    ['an application group', 'vn', 'language.title', 'Ngôn Ngữ'],
    ['an application group beside the base one', 'en', 'actions.closeApp', 'Close App'],
    ['a placeholder text', 'vn', 'message.assignedTo', 'Đã chỉ định cho %{name}'],
  ])('%s', (_case, language, key, expected) => {
    expect(text(language, key)).toBe(expected);
  });

  test('the base text of a shared key is not what is shown', () => {
    expect(text('en', 'allCustomersEmptyMessage')).not.toBe(
      (baseTable.en as Record<string, unknown>).allCustomersEmptyMessage,
    );
    expect(text('vn', 'assignToMe')).not.toBe((baseTable.vn as Record<string, unknown>).assignToMe);
  });

  // Giving one of these keys its own Vietnamese wording fails this test.
  test.each([['botPinToolTip'], ['botUnPinToolTip'], ['yourChats']])(
    '%s reads the same in both languages',
    (key) => {
      expect(text('vn', key)).toBe(text('en', key));
    },
  );

  // The merge starts from the base table itself, so a deepMerge that wrote into its first argument
  // would have replaced this text when messages was loaded.
  test('the source tables are left untouched by the merge', () => {
    expect((baseTable.en as Record<string, unknown>).allCustomersEmptyMessage).toBe(
      'There are no users chatting with Bot.',
    );
  });
});
