/*
 * Checks the arithmetic that holds a list still while conversations jump to its top, and the rule
 * that one row at most is swiped open. Each keeper test first gives the keeper a list, then a
 * scroll position or an open state, then a changed list, and reads back the scroll correction and
 * the pill count. No list is rendered: keys and heights stand for the rows. One test joins both
 * classes, with the open row switching holding on and the lifted keys deciding whether it closes.
 */
import { fixedRows, ListPositionKeeper, measuredRows } from './listPositionKeeper';
import { OpenRows } from './openRows';

const H = 95;
const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
/**
 * Returns a new array, which matters: the keeper treats an identical keys array as no change.
 */
const toTop = (keys: string[], ...moved: string[]) => [...moved, ...keys.filter((k) => !moved.includes(k))];

/**
 * The first rowsChanged has nothing to compare with and only sets the baseline; scrolling past the
 * slack of 4 then starts the holding.
 */
function keeperAt(offset: number, keys = ids(60)) {
  const keeper = new ListPositionKeeper();
  keeper.rowsChanged(fixedRows(keys, H));
  keeper.scrolled(offset, 700);
  return keeper;
}

describe('keeping the rows still while scrolled away from the top', () => {
  // At offset 1900 the first row on screen is c20. Moving c40 to the top pushes it to 1995, so the
  // correction is 95. Moving c3 up leaves c20 at index 20, so nothing scrolls, yet c3 counts. c45
  // rising to place 40 is lifted too, but lands below the anchor and is not counted.
  test.each([
    // case, change, scroll that keeps row 20 in place, pill count
    ['one from below moves to the top', (k: string[]) => toTop(k, 'c40'), H, 1],
    ['one already above moves to the top', (k: string[]) => toTop(k, 'c3'), 0, 1],
    ['a new conversation comes in on top', (k: string[]) => ['n1', ...k], H, 1],
    ['three in one change, one of them new', (k: string[]) => toTop(['n1', ...k], 'c50', 'c45'), 3 * H, 3],
    ['a row above goes away', (k: string[]) => k.filter((id) => id !== 'c2'), -H, 0],
    ['the first row on screen itself moves: the next one holds', (k: string[]) => toTop(k, 'c20'), 0, 1],
    [
      'a row below the screen changes place',
      (k: string[]) => [...k.slice(0, 40), 'c45', ...k.slice(40).filter((id) => id !== 'c45')],
      0,
      0,
    ],
  ])('%s', (_case, change, scrollBy, count) => {
    const keeper = keeperAt(20 * H);
    const result = keeper.rowsChanged(fixedRows(change(ids(60)), H));
    expect(result.scrollBy).toBe(scrollBy);
    expect(keeper.snapshot()).toEqual({ holding: true, newCount: count });
  });

  // Five moves involve only c40, c41 and c2, and arrivals are kept in a set, hence 3.
  test('the pill counts each conversation once over many changes and clears at the top', () => {
    const keeper = keeperAt(20 * H);
    let keys = ids(60);
    for (const moved of ['c40', 'c41', 'c40', 'c2', 'c41']) {
      keys = toTop(keys, moved);
      keeper.rowsChanged(fixedRows(keys, H));
    }
    expect(keeper.snapshot().newCount).toBe(3);
    keeper.toTop();
    expect(keeper.snapshot()).toEqual({ holding: false, newCount: 0 });
  });

  // The lifted set is empty although c40 did move, because moves are not worked out unless rows
  // are held.
  test('at the top nothing is held: new rows come in above what was shown', () => {
    const keeper = keeperAt(0);
    expect(keeper.rowsChanged(fixedRows(toTop(ids(60), 'c40'), H))).toEqual({
      scrollBy: 0,
      lifted: new Set(),
    });
    expect(keeper.snapshot()).toEqual({ holding: false, newCount: 0 });
  });

  test('a conversation open beside the list holds the rows at the top; closed, new rows come in on top again', () => {
    const keeper = keeperAt(0);
    keeper.setDetailOpen(true);
    let keys = toTop(ids(60), 'c40');
    expect(keeper.rowsChanged(fixedRows(keys, H)).scrollBy).toBe(H);
    expect(keeper.snapshot()).toEqual({ holding: true, newCount: 1 });
    keeper.setDetailOpen(false);
    // Closing the conversation is not enough to end the holding: the correction left the offset at
    // 95, so the list no longer counts as at the top.
    keeper.toTop();
    keys = toTop(keys, 'c50');
    expect(keeper.rowsChanged(fixedRows(keys, H)).scrollBy).toBe(0);
    expect(keeper.snapshot()).toEqual({ holding: false, newCount: 0 });
  });

  test('an open row holds the rows at the top too, and closes when its own conversation moves', () => {
    const keeper = keeperAt(0);
    const closed: string[] = [];
    const rows = new OpenRows((open) => keeper.setRowOpen(open));
    rows.claim('c2', () => closed.push('c2'));
    let keys = toTop(ids(60), 'c40');
    let change = keeper.rowsChanged(fixedRows(keys, H));
    // c40 pushed c2 down from place 2 to 3. Only rows that moved up are lifted, so c2 stays open
    // until its own move below.
    rows.moved(change.lifted);
    expect(change.scrollBy).toBe(H);
    expect(closed).toEqual([]);
    keys = toTop(keys, 'c2');
    change = keeper.rowsChanged(fixedRows(keys, H));
    rows.moved(change.lifted);
    expect(closed).toEqual(['c2']);
    expect(rows.openId).toBeNull();
  });

  // At offset 300 the first row on screen is d1, which begins at 286. With h3 added it begins at
  // 381, and 381 - 286 = 95.
  test('rows of several heights keep their place by offset', () => {
    const keys = ['happening', 'h1', 'h2', 'done', 'd1', 'd2', 'd3'];
    const offsets = [0, 48, 143, 238, 286, 381, 476];
    const keeper = new ListPositionKeeper();
    keeper.rowsChanged(measuredRows(keys, offsets));
    keeper.scrolled(300, 200);
    const next = ['happening', 'h3', 'h1', 'h2', 'done', 'd1', 'd2', 'd3'];
    expect(keeper.rowsChanged(measuredRows(next, [0, 48, 143, 238, 333, 381, 476, 571])).scrollBy).toBe(95);
  });
});

describe('one open row at a time', () => {
  // Passing from a to b reports no change, since a row is open throughout; only the last release
  // reports false.
  test('opening another closes the first; releasing an older one changes nothing', () => {
    const changes: boolean[] = [];
    const closed: string[] = [];
    const rows = new OpenRows((open) => changes.push(open));
    rows.claim('a', () => closed.push('a'));
    rows.claim('b', () => closed.push('b'));
    rows.release('a');
    expect([rows.openId, closed, changes]).toEqual(['b', ['a'], [true]]);
    rows.release('b');
    expect([rows.openId, changes]).toEqual([null, [true, false]]);
  });
});
