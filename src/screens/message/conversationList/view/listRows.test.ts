import { layoutOf, rowsOfYourChats } from './listRows';

const item = (id: string) => ({ _id: { app_code: 'b', sender_id: id } });
const lists = { happening: [item('3')], done: [item('4')] };

describe('rows of Your Chats', () => {
  it('an empty part shows the empty text', () => {
    expect(rowsOfYourChats({ happening: [], done: [item('4')] }, { happening: true, done: true }).map((r) => r.kind)).toEqual(['divider', 'empty', 'divider', 'item']);
  });

  it('Your Chats has two parts; the done part marks its rows; both collapsed leave only the dividers', () => {
    const rows = rowsOfYourChats(lists, { happening: true, done: true });
    expect(rows.map((r) => r.key)).toEqual(['happening', 'happening:3', 'done', 'done:4']);
    expect(rows[3]).toMatchObject({ kind: 'item', isDone: true });
    expect(rowsOfYourChats(lists, { happening: false, done: false }).map((r) => r.kind)).toEqual(['divider', 'divider']);
  });

  it('lays rows out by their heights', () => {
    const rows = rowsOfYourChats(lists, { happening: true, done: true });
    expect(layoutOf(rows).offsets).toEqual([0, 48, 143, 191]);
  });
});
