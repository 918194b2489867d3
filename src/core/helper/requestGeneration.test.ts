/*
 * Checks that a turn stays current until a later `begin` or `invalidate`, and that `busy` follows
 * the newest turn alone.
 */
import { RequestGeneration } from './requestGeneration';

describe('RequestGeneration', () => {
  test('only the newest turn is current; an older one stays stale when it ends', () => {
    const turns = new RequestGeneration();
    const first = turns.begin();
    const second = turns.begin();
    expect([turns.isCurrent(first), turns.isCurrent(second)]).toEqual([false, true]);
    // Turn 1 is not the running one, which is 2, so ending it changes nothing.
    turns.end(first);
    expect(turns.busy).toBe(true);
    turns.end(second);
    expect(turns.busy).toBe(false);
    expect(turns.isCurrent(second)).toBe(true);
  });

  test('invalidate drops every turn so far and frees the way for a new one', () => {
    const turns = new RequestGeneration();
    const old = turns.begin();
    turns.invalidate();
    expect([turns.isCurrent(old), turns.busy]).toEqual([false, false]);
    // `old` is 1 and `invalidate` moved the count to 2, so this turn is 3.
    const fresh = turns.begin();
    // The stale turn ending late must not mark the fresh one as ended.
    turns.end(old);
    expect([turns.isCurrent(fresh), turns.busy]).toEqual([true, true]);
  });
});
