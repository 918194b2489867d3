/*
 * Checks which rows a tab gets from the conversation lists, in which order, and where each row
 * starts.
 */
import { layoutOf, rowsOfTab } from './listRows';

const item = (id: string) => ({ _id: { app_code: 'b', sender_id: id } });
const lists = { all: [item('1'), item('2')], requests: [], happening: [item('3')], done: [item('4')] };

describe('rows of a tab', () => {
  it('All Chats lists its items; an empty list shows the empty text', () => {
    expect(rowsOfTab('All Chats', lists, { happening: true, done: true }).map((r) => r.key)).toEqual(['all:1', 'all:2']);
    expect(rowsOfTab('Requests', lists, { happening: true, done: true }).map((r) => r.kind)).toEqual(['empty']);
  });

  it('Your Chats has two parts; the done part marks its rows; both collapsed leave only the dividers', () => {
    const rows = rowsOfTab('Your Chats', lists, { happening: true, done: true });
    expect(rows.map((r) => r.key)).toEqual(['happening', 'happening:3', 'done', 'done:4']);
    // Row 3 is `done:4`, the first row after the second divider.
    expect(rows[3]).toMatchObject({ kind: 'item', isDone: true });
    expect(rowsOfTab('Your Chats', lists, { happening: false, done: false }).map((r) => r.kind)).toEqual(['divider', 'divider']);
  });

  it('lays rows out by their heights', () => {
    const rows = rowsOfTab('Your Chats', lists, { happening: true, done: true });
    // Each offset is the sum of the heights above it. The values imply 48 for a divider and 95 for
    // an item: 0, 0 + 48 = 48, 48 + 95 = 143, 143 + 48 = 191.
    expect(layoutOf(rows).offsets).toEqual([0, 48, 143, 191]);
  });
});
