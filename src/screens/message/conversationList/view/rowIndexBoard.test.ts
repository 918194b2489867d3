/*
 * Checks that a row-index board holds the right place for each key and calls back exactly the
 * subscribers whose place changed. A table of cases shows one new list to a board that already
 * holds five rows, and two smaller tests cover rows that bring their own place and a row that has
 * unsubscribed. The last test runs random edits and compares the board, after each step, with maps
 * of places rebuilt from the plain list.
 */
import fc from 'fast-check';
import { createRowIndexBoard } from './rowIndexBoard';

interface Row {
  id: string;
  text: string;
}

const row = (id: string, text = id): Row => ({ id, text });
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

/**
 * Subscribes only after the first `show`, so filling the board is not counted and `told` holds
 * just what a later `show` causes.
 */
function watched(rows: readonly Row[]) {
  const board = createRowIndexBoard<Row>((r) => r.id);
  board.show(rows);
  const told: string[] = [];
  for (const id of ids(rows)) board.subscribe(id, () => told.push(id));
  return { board, told };
}

describe('the row-index board', () => {
  const start = ['a', 'b', 'c', 'd', 'e'].map((id) => row(id));

  // In the first case `d` goes from 3 to 0 while `a`, `b` and `c` go from 0, 1, 2 to 1, 2, 3. Row
  // `e` stays at 4, so it is missing from the expected list.
  it.each<[string, Row[], string[]]>([
    [
      'a move to the top tells only the rows it shifted',
      [row('d', 'new'), ...start.slice(0, 3), start[4] as Row],
      ['d', 'a', 'b', 'c'],
    ],
    ['an edit in place tells nobody', [start[0] as Row, row('b', 'edited'), ...start.slice(2)], []],
    ['the same list again tells nobody', start, []],
    ['a row dropped at the end tells only that row', start.slice(0, 4), ['e']],
    ['a new row on top shifts every row', [row('x'), ...start], ['a', 'b', 'c', 'd', 'e']],
    [
      'a row removed in the middle shifts the rows below it',
      [...start.slice(0, 2), ...start.slice(3)],
      ['c', 'd', 'e'],
    ],
  ])('%s', (_case, next, expected) => {
    const { board, told } = watched(start);
    board.show(next);
    // Sorting leaves the order of the callbacks open, yet a row told twice still fails because the
    // arrays then differ in length.
    expect(told.sort()).toEqual([...expected].sort());
    next.forEach((r, i) => expect(board.placeOf(r.id)).toBe(i));
    for (const gone of ids(start).filter((id) => !ids(next).includes(id)))
      expect(board.placeOf(gone)).toBeUndefined();
  });

  // The second function replaces the position: `h:2` stands third but reports 1, and `d:1` stands
  // fourth but reports 0.
  it('gives each row of composed lists its own place, not its position', () => {
    type Composed = { key: string; place: number };
    const board = createRowIndexBoard<Composed>(
      (r) => r.key,
      (r) => r.place,
    );
    board.show([
      { key: 'divider', place: -1 },
      { key: 'h:1', place: 0 },
      { key: 'h:2', place: 1 },
      { key: 'd:1', place: 0 },
    ]);
    expect([board.placeOf('h:2'), board.placeOf('d:1')]).toEqual([1, 0]);
  });

  it('stops telling a row once it unsubscribed', () => {
    const board = createRowIndexBoard<Row>((r) => r.id);
    board.show([row('a'), row('b')]);
    const told: string[] = [];
    const stop = board.subscribe('b', () => told.push('b'));
    stop();
    // The swap takes `b` from 1 to 0, a change that would have called the listener had it still
    // been subscribed.
    board.show([row('b'), row('a')]);
    expect(told).toEqual([]);
  });

  it('after any run of edits holds the place of every row, as a board built afresh would', () => {
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('top' as const), id: fc.integer({ min: 0, max: 30 }) }),
      fc.record({ kind: fc.constant('edit' as const), id: fc.integer({ min: 0, max: 30 }) }),
      fc.record({ kind: fc.constant('remove' as const), id: fc.integer({ min: 0, max: 30 }) }),
      fc.record({ kind: fc.constant('keep' as const), id: fc.integer({ min: 0, max: 30 }) }),
    );
    // Ids run to 30 while the list starts with 0 to 11, so steps also hit absent rows: `top` then
    // inserts a new row, and `edit` or `remove` changes nothing. A `keep` step cuts the list to
    // `id % 13` rows, so 13 empties it.
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 40 }), (edits) => {
        let rows: Row[] = Array.from({ length: 12 }, (_, i) => row(String(i)));
        const board = createRowIndexBoard<Row>((r) => r.id);
        board.show(rows);
        const told = new Map<string, number>();
        for (let i = 0; i <= 30; i += 1)
          board.subscribe(String(i), () => told.set(String(i), (told.get(String(i)) ?? 0) + 1));
        for (const step of edits) {
          const id = String(step.id);
          const before = new Map(rows.map((r, i) => [r.id, i]));
          // The row put on top is a new object under an old key, so the board has to recognise
          // rows by key and not by reference.
          if (step.kind === 'top') rows = [row(id, `t${told.size}`), ...rows.filter((r) => r.id !== id)];
          else if (step.kind === 'edit') rows = rows.map((r) => (r.id === id ? row(id, 'edited') : r));
          else if (step.kind === 'remove') rows = rows.filter((r) => r.id !== id);
          else rows = rows.slice(0, step.id % 13);
          told.clear();
          board.show(rows);
          // A row that enters or leaves has a place in only one of the two maps, so it counts as
          // changed just like one that moved.
          const after = new Map(rows.map((r, i) => [r.id, i]));
          for (const [key, place] of after) expect(board.placeOf(key)).toBe(place);
          for (const key of before.keys()) if (!after.has(key)) expect(board.placeOf(key)).toBeUndefined();
          // Told exactly the rows whose place changed, once each.
          const moved = [...new Set([...before.keys(), ...after.keys()])].filter(
            (key) => before.get(key) !== after.get(key),
          );
          expect([...told.keys()].sort()).toEqual(moved.sort());
          for (const count of told.values()) expect(count).toBe(1);
        }
      }),
    );
  });
});
