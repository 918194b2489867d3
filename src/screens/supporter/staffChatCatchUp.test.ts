/*
 * Checks the pure functions that merge a freshly read history into the chat already on screen.
 * Each case writes its lists in a one-line shorthand, which a helper expands into chat items and
 * another folds back, so a whole merge compares as one string. The first table covers a read that
 * reaches the anchor, the second a read that stops short of it.
 */
import { inPlaceOfShown, newestIdOf, withCaughtUp } from './staffChatCatchUp';
import type { StaffChatItem } from './staffChatLog';

/** `"a"` is entry a by Minh, `"a#2"` another entry with the text "a"; `"~a"` that text shown live without an id. */
const items = (shorthand: string): StaffChatItem[] =>
  shorthand === ''
    ? []
    : shorthand
        .split(' ')
        .map((name) =>
          name.startsWith('~')
            ? { isMe: false, content: name.slice(1) }
            : { id: name, isMe: false, content: name.split('#')[0] ?? name },
        );
const names = (list: readonly StaffChatItem[]) =>
  list.map((item) => (item.id === undefined ? `~${item.content}` : item.id)).join(' ');

describe('staff chat catch-up', () => {
  // In the row with the same text twice, the entries after a are b, b#2 and c. The live ~b is used
  // up by b, so b#2 finds no live copy left and goes in as missed.
  it.each([
    ['missed after the anchor', 'a b c d', 'a b', 'b', 'a b c d'],
    ['a live one already in stays, the missed one goes before it', 'a b c d', 'a b d', 'b', 'a b c d'],
    ['a live one without an id stands for its entry', 'a b c d', 'a b ~c', 'b', 'a b ~c d'],
    ['the same text twice: one live copy stands for one entry', 'a b b#2 c', 'a ~b', 'a', 'a ~b b#2 c'],
    ['a live one the history does not hold yet stays last', 'a b c', 'a x', 'a', 'a b c x'],
    ['entries before the anchor are not put in again', 'z a b', 'a', 'a', 'a b'],
    ['no anchor: the whole history is newer', 'a b', '~b', null, 'a ~b'],
  ])('%s', (_case, history, shown, anchor, expected) => {
    expect(names(withCaughtUp(items(history), items(shown), anchor))).toBe(expected);
  });

  it.each([
    ['what was read takes the place of what was shown up to the anchor', 'c d', 'a b', 'b', 'c d'],
    ['a live one the history read does not hold stays last', 'c d', 'a b x', 'b', 'c d x'],
    ['a live one already read is not kept twice', 'c d', 'a b d', 'b', 'c d'],
    ['a live one without an id stands for its entry', 'c d d#2', 'a b ~d', 'b', 'c d d#2'],
    ['no anchor: everything shown came live', 'c d', '~d x', null, 'c d x'],
  ])('short of the anchor, %s', (_case, history, shown, anchor, expected) => {
    expect(names(inPlaceOfShown(items(history), items(shown), anchor))).toBe(expected);
  });

  // Identity is checked, not equality: ~c stands for entry c, so nothing is missing and the very
  // same array must come back.
  it('gives what is shown itself when nothing was missed', () => {
    const shown = items('a b ~c');
    expect(withCaughtUp(items('a b c'), shown, 'b')).toBe(shown);
  });

  it('finds the newest item with an id', () => {
    expect(newestIdOf(items('a b ~c'))).toBe('b');
    expect(newestIdOf(items('~c'))).toBeNull();
  });
});
