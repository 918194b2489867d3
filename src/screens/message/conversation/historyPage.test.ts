import { handler_message, type ChatItem } from '../../../core';
import { ChatLog } from './ChatLog';
import { mergeHistoryPage, olderPagePath, type ChatLogRow } from './historyPage';

const build = (record: Parameters<typeof handler_message>[0]) => handler_message(record, 'facebook');

let count = 0;
function row(session: string, extra: Partial<ChatLogRow> = {}): ChatLogRow {
  count += 1;
  return {
    message: JSON.stringify({ type: 'text', content: { text: `t${count}` } }),
    message_type: 'text',
    type: 1,
    source: 1,
    extra: null,
    created_time: `2025-01-15T09:${String(count).padStart(2, '0')}:00Z`,
    session_id: session,
    ...extra,
  };
}
/** Oldest first: session and whether a date line stands above. */
const marks = (log: ChatLog) =>
  log.items.map((item: ChatItem) => `${item.session_id || '-'}${item.first_session ? '|' : ''}`);

describe('history pages', () => {
  test.each<[string, string[], boolean, string[]]>([
    ['B, B, A, A with no older page', ['B', 'B', 'A', 'A'], false, ['A|', 'A', 'B|', 'B']],
    ['B, B, A, A with an older page', ['B', 'B', 'A', 'A'], true, ['A', 'A', 'B|', 'B']],
    ['an empty session between two', ['B', '', 'A'], false, ['A|', '-|', 'B']],
    ['empty sessions only', ['', ''], false, ['-|', '-']],
    ['empty, then a session', ['', 'A'], false, ['A|', '-|']],
  ])('%s', (_name, sessions, older, expected) => {
    const { log } = mergeHistoryPage(
      ChatLog.empty(),
      sessions.map((s) => row(s)),
      older,
      build,
    );
    expect(marks(log)).toEqual(expected);
  });

  test('an older page marks the newer neighbour across the page border', () => {
    const first = mergeHistoryPage(ChatLog.empty(), [row('B'), row('B')], true, build).log;
    expect(marks(first)).toEqual(['B', 'B']);
    const both = mergeHistoryPage(first, [row('A'), row('A')], false, build).log;
    expect(marks(both)).toEqual(['A|', 'A', 'B|', 'B']);
    expect(marks(first)).toEqual(['B', 'B']);
  });

  test('typing, support requests and unreadable rows are left out without moving the marks', () => {
    const rows = [
      row('B'),
      row('B', { message_type: 'typing' }),
      row('A', { message: '{not json' }),
      row('A', { message_type: 'request_human_support' }),
      row('A', { message: '"just text"' }),
      row('A'),
    ];
    const { log, unreadable } = mergeHistoryPage(ChatLog.empty(), rows, false, build);
    expect(marks(log)).toEqual(['A|', 'B|']);
    expect(unreadable).toHaveLength(2);
    const skippedOnly = mergeHistoryPage(
      ChatLog.empty(),
      [row('A', { message_type: 'typing' })],
      true,
      build,
    );
    expect(skippedOnly.log.length).toBe(0);
  });

  test('a row becomes an item with the row members over the message', () => {
    const { log } = mergeHistoryPage(
      ChatLog.empty(),
      [
        row('S', {
          type: 3,
          source: 2,
          extra: { admin: { name: 'Lan' } },
          message: JSON.stringify({ type: 'payload', content: { text: 'm##Go' }, source: 9 }),
        }),
      ],
      true,
      build,
    );
    expect(log.first).toMatchObject({
      type: 'payload',
      content: { text: '[ Go ]' },
      sender_type: 3,
      source: 2,
      supporter: '{"admin":{"name":"Lan"}}',
      session_id: 'S',
    });
  });
});

describe('older page link', () => {
  const base = 'http://127.0.0.1:8401/backend/api/v1';
  test.each<[string, string | null]>([
    [
      '/backend/api/v1/live-support/get-admin-chatlog/b/s/?before=5&page_size=20',
      '/live-support/get-admin-chatlog/b/s/?before=5&page_size=20',
    ],
    [
      'http://127.0.0.1:8401/backend/api/v1/live-support/get-admin-chatlog/b/s/?before=5',
      '/live-support/get-admin-chatlog/b/s/?before=5',
    ],
    ['/live-support/get-admin-chatlog/b/s/?before=5', '/live-support/get-admin-chatlog/b/s/?before=5'],
    ['/backend/api/v1/x/backend/api/v1/y', '/x/backend/api/v1/y'],
    ['https://evil.test/backend/api/v1/live-support/x', null],
    ['//evil.test/backend/api/v1/live-support/x', null],
    ['http://127.0.0.1:8402/backend/api/v1/live-support/x', null],
    ['http://127.0.0.1:8401@evil.test/backend/api/v1/x', null],
    ['\\\\evil.test/backend/api/v1/x', null],
  ])('%s', (link, path) => {
    expect(olderPagePath(link, base)).toBe(path);
  });
});
