/*
 * Checks how server pages and live records become chat items, and how those items join the list on
 * screen. Pages arrive newest first and are turned round; live records may lack an id. The joining
 * cases rest on one rule: only an id can show that two items are the same message.
 */
import type { StaffChatEntry } from '../../core';
import {
  itemOfLive,
  itemsOfPage,
  withFirstPage,
  withLive,
  withOlderPage,
  type StaffChatItem,
} from './staffChatLog';

const entry = (id: string, userId: number, text: string, minute: number): StaffChatEntry => ({
  _id: id,
  user_id: userId,
  user_name: '',
  user_email: '',
  message: JSON.stringify({ type: 'text', text }),
  created_time: new Date(Date.UTC(2024, 0, 1, 8, minute)).toISOString(),
});
const item = (id: string | undefined, content: string, isMe = false): StaffChatItem =>
  id === undefined ? { isMe, content } : { id, isMe, content };
const contents = (items: readonly StaffChatItem[]) => items.map((i) => i.content);

describe('staff chat log', () => {
  it('turns a page given newest first into items oldest first, marking the user', () => {
    // The reader is user 7, so e1 and e3 come out as the reader's own and e2 does not.
    const page = [entry('e3', 7, 'third', 3), entry('e2', 9, 'second', 2), entry('e1', 7, 'first', 1)];
    expect(itemsOfPage(page, 7)).toEqual([
      item('e1', 'first', true),
      item('e2', 'second'),
      item('e3', 'third', true),
    ]);
    // Two entries of the same instant stay in the server's order.
    const tie = [entry('e5', 9, 'later', 4), entry('e4', 9, 'sooner', 4), ...page];
    // The three entries of the earlier minutes sort first, so slice(3) leaves just the two that
    // share minute 4.
    expect(contents(itemsOfPage(tie, 7)).slice(3)).toEqual(['sooner', 'later']);
  });

  it('reads a message that is not JSON as its own text', () => {
    expect(itemsOfPage([{ ...entry('e1', 9, '', 1), message: 'plain' }], 7)[0]?.content).toBe('plain');
  });

  // The writer id '7' given as text still counts as user 7. A record without an id yields an item
  // with no id member at all.
  it.each([
    ['with the entry id', { _id: 'e9', from_uid: 9, message: { text: 'hi' } }, item('e9', 'hi')],
    ['own, writer id as text', { from_uid: '7', message: { text: 'me' } }, item(undefined, 'me', true)],
    ['not a message', 'noise', null],
    ['no message member', { from_uid: 9 }, null],
  ])('a live record %s', (_case, record, expected) => {
    expect(itemOfLive(record, 7)).toEqual(expected);
  });

  // The page's e3 replaces the live e3, while the item without an id cannot be matched and
  // therefore stays.
  it('keeps live messages that arrived while the first page loaded, once each', () => {
    const live = [item('e3', 'third'), item(undefined, 'no id'), item('e4', 'fourth')];
    const page = [item('e1', 'first'), item('e2', 'second'), item('e3', 'third')];
    expect(contents(withFirstPage(page, live))).toEqual(['first', 'second', 'third', 'no id', 'fourth']);
  });

  it('puts an older page in front without repeating what is shown', () => {
    const shown = [item('e3', 'third'), item('e4', 'fourth')];
    expect(contents(withOlderPage([item('e2', 'second'), item('e3', 'third')], shown))).toEqual([
      'second',
      'third',
      'fourth',
    ]);
    expect(withOlderPage([item('e3', 'third')], shown)).toBe(shown);
  });

  it('appends a live message once', () => {
    const shown = [item('e1', 'first')];
    expect(withLive(item('e1', 'first'), shown)).toBe(shown);
    expect(contents(withLive(item('e2', 'second'), shown))).toEqual(['first', 'second']);
    // Two items without ids are never taken for copies, even with equal text, so x appears twice.
    expect(contents(withLive(item(undefined, 'x'), withLive(item(undefined, 'x'), shown)))).toEqual([
      'first',
      'x',
      'x',
    ]);
  });
});
