/*
 * Checks which rows the two collapsible parts produce, in what order, and where each begins. The
 * lists and the open flags go in together, because the place of the empty text depends on both
 * parts at once.
 */
import { layoutOf, rowsOfYourChats } from './listRows';

const item = (id: string) => ({ _id: { app_code: 'b', sender_id: id } });
const lists = { happening: [item('3')], done: [item('4')] };

describe('rows of Your Chats', () => {
  it.each([
    [
      'an empty part shows the empty text',
      { happening: [], done: [item('4')] },
      { happening: true, done: true },
      ['divider', 'empty', 'divider', 'item'],
    ],
    [
      'both parts empty show it once, below both',
      { happening: [], done: [] },
      { happening: true, done: true },
      ['divider', 'divider', 'empty'],
    ],
    [
      'an empty open part beside a closed one shows it',
      { happening: [], done: [] },
      { happening: true, done: false },
      ['divider', 'empty', 'divider'],
    ],
  ])('%s', (_case, parts, expanded, kinds) => {
    // In the last case both lists are empty, but the closed part rules out the shared text, so the
    // open part shows its own under its divider.
    expect(rowsOfYourChats(parts, expanded).map((r) => r.kind)).toEqual(kinds);
  });

  it('Your Chats has two parts; the done part marks its rows; both collapsed leave only the dividers', () => {
    const rows = rowsOfYourChats(lists, { happening: true, done: true });
    // The part's name in front keeps the keys distinct even if one sender id stood in both parts.
    expect(rows.map((r) => r.key)).toEqual(['happening', 'happening:3', 'done', 'done:4']);
    expect(rows[3]).toMatchObject({ kind: 'item', isDone: true });
    expect(rowsOfYourChats(lists, { happening: false, done: false }).map((r) => r.kind)).toEqual([
      'divider',
      'divider',
    ]);
  });

  it('lays rows out by their heights', () => {
    const rows = rowsOfYourChats(lists, { happening: true, done: true });
    // Dividers are 48 high and conversations 95: 0, then 48, 48 + 95 = 143, and 143 + 48 = 191.
    expect(layoutOf(rows).offsets).toEqual([0, 48, 143, 191]);
  });
});
