/*
 * Checks single steps between conversations against a table, then the flattening of a tab's
 * content into the list those steps walk. The items carry ids only, so every expectation compares
 * sender ids.
 */
import type { ConversationItem } from '../../../core';
import { neighbourConversation, shownConversations } from './neighbourConversation';
import { rowsOfYourChats } from './view/listRows';

/**
 * The cast covers for all the absent fields; the step and the flattening read nothing but
 * `_id.sender_id` and the row itself.
 */
const item = (senderId: string) => ({ _id: { app_code: 'bot', sender_id: senderId } }) as ConversationItem;
const ids = (items: readonly (ConversationItem | null)[]) =>
  items.map((found) => found?._id.sender_id ?? null);

describe('Alt+↑ and Alt+↓ walk the conversations as the tab draws them', () => {
  const shown = [item('a'), item('b'), item('c')];
  test.each<[string, string | null, 1 | -1, string | null]>([
    ['down from the middle', 'b', 1, 'c'],
    ['up from the middle', 'b', -1, 'a'],
    ['down from the last goes nowhere', 'c', 1, null],
    ['up from the first goes nowhere', 'a', -1, null],
    ['down with none open: the first', null, 1, 'a'],
    ['up with none open: the last', null, -1, 'c'],
    ['down from one the tab no longer shows: the first', 'gone', 1, 'a'],
  ])('%s', (_case, open, step, expected) => {
    // A step past either end gives null, which `?? null` keeps comparable with the table: from 'c'
    // down, index 2 + 1 finds no row.
    expect(neighbourConversation(shown, open, step)?._id.sender_id ?? null).toBe(expected);
  });

  test('an empty tab has no neighbour', () => {
    expect(neighbourConversation([], null, 1)).toBeNull();
  });

  test('Your Chats: the happening part, then the done part; a collapsed part is skipped', () => {
    const happening = [item('h1'), item('h2')];
    const done = [item('d1')];
    const both = shownConversations({
      kind: 'rows',
      rows: rowsOfYourChats({ happening, done }, { happening: true, done: true }),
    });
    expect(ids(both)).toEqual(['h1', 'h2', 'd1']);
    // With the happening part collapsed its two rows are gone, so stepping down with none open
    // would land on d1.
    const doneOnly = shownConversations({
      kind: 'rows',
      rows: rowsOfYourChats({ happening, done }, { happening: false, done: true }),
    });
    expect(ids(doneOnly)).toEqual(['d1']);
    expect(ids(shownConversations({ kind: 'items', items: happening }))).toEqual(['h1', 'h2']);
  });
});
