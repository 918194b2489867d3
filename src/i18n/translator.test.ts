/*
 * Exercises Translator alone on a small table: lookup by dotted key, filling of placeholders and
 * the marker texts for what is missing. The vn table lacks the message group that en has, so a
 * silent fallback to English would be noticed.
 */
import { Translator } from './translator';

const tables = {
  en: {
    signOut: 'sign out',
    message: { assignedTo: 'Assigned to %{name}', pair: '%{a} and %{a}, not %{b}' },
  },
  vn: { signOut: 'Đăng xuất' },
};

function translator(locale = 'en') {
  const i18n = new Translator(locale);
  i18n.store(tables);
  return i18n;
}

describe('looking up texts', () => {
  // The expected column is unknown because a group key gives the nested table, not a text. The row
  // whose value is itself '%{name}' holds because replace scans the stored text once and not the
  // inserted values; the toString row depends on the own-property check.
  test.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['a top-level key', 'signOut', undefined, 'sign out'],
    ['a nested key with its value', 'message.assignedTo', { name: 'Mai' }, 'Assigned to Mai'],
    ['a value given as a number', 'message.assignedTo', { name: 7 }, 'Assigned to 7'],
    [
      'a placeholder without its value',
      'message.assignedTo',
      undefined,
      'Assigned to [missing "%{name}" value]',
    ],
    ['a null value', 'message.assignedTo', { name: null }, 'Assigned to [missing "%{name}" value]'],
    ['every occurrence of a placeholder', 'message.pair', { a: 'x', b: 'y' }, 'x and x, not y'],
    [
      'a value that holds a placeholder is not filled again',
      'message.assignedTo',
      { name: '%{name}' },
      'Assigned to %{name}',
    ],
    ['a missing key', 'nothing.here', undefined, '[missing "en.nothing.here" translation]'],
    ['a key through a text', 'signOut.more', undefined, '[missing "en.signOut.more" translation]'],
    ['an inherited member is not a key', 'toString', undefined, '[missing "en.toString" translation]'],
    ['a group key gives the group', 'message', undefined, tables.en.message],
  ])('%s', (_case, key, values, text) => {
    expect(translator().t(key, values)).toEqual(text);
  });

  test('only the current language is read: no fallback', () => {
    expect(translator('vn').t('signOut')).toBe('Đăng xuất');
    expect(translator('vn').t('message.assignedTo', { name: 'Mai' })).toBe(
      '[missing "vn.message.assignedTo" translation]',
    );
  });

  test('nothing stored: every key is missing', () => {
    // With no table for 'en' the walk starts from undefined and still ends in the marker instead
    // of throwing.
    expect(new Translator('en').t('signOut')).toBe('[missing "en.signOut" translation]');
  });
});
