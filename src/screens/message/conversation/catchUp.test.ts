/*
 * Pins how a conversation log takes in the newest history page after the connection was down. Log
 * and page are built apart, so equal messages carry different ids and match through recordKey,
 * which reads time, type, content and sender. The table runs catchUpItems on both lists and checks
 * the merged order as well as what was added. The later cases cover the key itself, the date line
 * of a new session and the one-time absorbing of a live echo.
 */
import type { ChatItem } from '../../../core';
import { CaughtUpEchoes, catchUpItems, recordKey } from './catchUp';

let ids = 0;
/** A message at minute `minute`; its id is fresh each time, as the controller's are. */
function msg(text: string, minute: number | null, extra: Partial<ChatItem> = {}): ChatItem {
  // Two calls with the same text and minute still differ in id, so a match between log and page
  // cannot come from the id.
  ids += 1;
  return {
    id: `i${ids}`,
    type: 'text',
    content: { text },
    created_time: minute === null ? undefined : new Date(Date.UTC(2025, 0, 15, 9, minute)).toISOString(),
    session_id: '',
    first_session: false,
    supporter: undefined,
    sender_type: 1,
    source: 1,
    ...extra,
  };
}

const texts = (items: readonly ChatItem[]) =>
  items.map((item) => (item.content as { text?: string }).text ?? item.type);
/**
 * The null minute leaves created_time undefined, so timeOf gives null and the merge steps over
 * this item when it looks for a place.
 */
const placeholder = (): ChatItem => ({
  ...msg('', null),
  type: 'uploading',
  content: { status: 'uploading' },
});

describe('catching up with the newest page', () => {
  // Log and page are functions so that each row builds its items when its test runs. The last two
  // columns are the texts of the merged log and of the added items. In the row without overlap the
  // log's newest is minute 10, so minute 2 is left out and minute 12 goes in.
  test.each<[string, () => ChatItem[], () => ChatItem[], string[], string[]]>([
    [
      'what came while down goes at the end',
      () => [msg('a', 1), msg('b', 2)],
      () => [msg('a', 1), msg('b', 2), msg('c', 3), msg('d', 4)],
      ['a', 'b', 'c', 'd'],
      ['c', 'd'],
    ],
    [
      'nothing missed changes nothing',
      () => [msg('a', 1), msg('b', 2)],
      () => [msg('a', 1), msg('b', 2)],
      ['a', 'b'],
      [],
    ],
    ['an empty list takes the page', () => [], () => [msg('a', 1), msg('b', 2)], ['a', 'b'], ['a', 'b']],
    [
      'a missed message goes before a live one that came after it',
      () => [msg('a', 1), msg('live', 5)],
      () => [msg('a', 1), msg('missed', 3), msg('live', 5)],
      ['a', 'missed', 'live'],
      ['missed'],
    ],
    [
      'without any overlap only what is newer than the list',
      () => [msg('x', 10)],
      () => [msg('p', 2), msg('q', 12)],
      ['x', 'q'],
      ['q'],
    ],
    [
      'the same text twice in the history stays twice, once each',
      () => [msg('a', 1), msg('ok', 2)],
      () => [msg('a', 1), msg('ok', 2), msg('ok', 2)],
      ['a', 'ok', 'ok'],
      ['ok'],
    ],
    [
      'placeholders without a time stay at the end',
      () => [msg('a', 1), placeholder()],
      () => [msg('a', 1), msg('b', 2)],
      ['a', 'b', 'uploading'],
      ['b'],
    ],
  ])('%s', (_name, log, page, expected, added) => {
    const outcome = catchUpItems(log(), page());
    expect(texts(outcome.items)).toEqual(expected);
    expect(texts(outcome.added)).toEqual(added);
  });

  test('the live and the stored form of one message are the same message', () => {
    const live = msg('hi', 1, {
      created_time: '2025-01-15T09:01:00.000Z',
      source: 2,
      sender_type: 3,
      supporter: JSON.stringify({ admin: { id: 7, name: 'Lan' }, name: 'Lan' }),
    });
    // 16:01 at +07:00 is 09:01 UTC, the same instant as the live form. The sender type as text and
    // the reordered supporter JSON must not change the key either, since just the admin id, 7, is
    // taken from the supporter.
    const stored = msg('hi', 1, {
      created_time: '2025-01-15T16:01:00+07:00',
      source: 2,
      sender_type: '3',
      supporter: JSON.stringify({ name: 'Lan', admin: { name: 'Lan', id: 7 } }),
    });
    const file = msg('', 2, {
      type: 'file',
      content: { url: 'http://x/a.pdf', file_id: 'up-1' },
      source: 'user',
    });
    // Without file_id and with source 1 instead of 'user', this still has to give the key of the
    // live file message.
    const storedFile = msg('', 2, { type: 'file', content: { url: 'http://x/a.pdf' }, source: 1 });
    expect(recordKey(live)).toBe(recordKey(stored));
    expect(recordKey(file)).toBe(recordKey(storedFile));
    expect(catchUpItems([live, file], [stored, storedFile]).added).toEqual([]);
    // Another supporter, or another second, is another message.
    expect(recordKey({ ...live, supporter: JSON.stringify({ admin: { id: 8 } }) })).not.toBe(
      recordKey(stored),
    );
    expect(recordKey({ ...live, created_time: '2025-01-15T09:01:01.000Z' })).not.toBe(recordKey(stored));
  });

  test('a message of a new session gets its date line', () => {
    const log = [msg('a', 1, { session_id: 'S1' })];
    const page = [
      msg('a', 1, { session_id: 'S1' }),
      msg('b', 2, { session_id: 'S1' }),
      msg('c', 3, { session_id: 'S2' }),
    ];
    // 'b' follows 'a' in S1 and gets no date line. 'c' is compared with 'b', which was put in just
    // before it, and S2 differs from S1.
    const { added } = catchUpItems(log, page);
    expect(added.map((item) => item.first_session)).toEqual([false, true]);
  });

  test('a caught-up message that then arrives live is absorbed once', () => {
    const echoes = new CaughtUpEchoes();
    const { added } = catchUpItems([msg('a', 1)], [msg('a', 1), msg('b', 2)]);
    echoes.remember(added);
    expect(echoes.absorbs(msg('b', 2))).toBe(true);
    // The first arrival used up the one count held for this key, so a second equal message counts
    // as new and is shown.
    expect(echoes.absorbs(msg('b', 2))).toBe(false);
    expect(echoes.absorbs(msg('c', 3))).toBe(false);
  });
});
