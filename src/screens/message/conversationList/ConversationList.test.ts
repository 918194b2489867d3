/*
 * Checks ConversationList against plain arrays and pins the rules a random run would not show
 * clearly. The property test sends the same operations through `apply`, which calls the real list,
 * and `model`, which rebuilds an array, and compares the two after each step and again at the end.
 * The remaining tests cover reference identity, refused changes and the size of the shared log.
 * `ids` writes a list as "sender:mark", so that order and content are compared together.
 */
import fc from 'fast-check';
import type { ConversationItem } from '../../../core/types';
import { ConversationList, senderIdOf } from './ConversationList';

const item = (id: string, mark = 0): ConversationItem => ({ _id: { app_code: 'b1', sender_id: id }, mark });
const ids = (list: ConversationList) =>
  list.items.map((entry) => `${senderIdOf(entry)}:${String(entry.mark)}`);

// The plain-array meaning of each operation, against which the shared-log lists are checked.
type Op =
  | { kind: 'top'; id: string; mark: number }
  | { kind: 'update'; id: string; mark: number }
  | { kind: 'remove'; id: string }
  | { kind: 'append'; entries: Array<{ id: string; mark: number }> }
  | { kind: 'keep'; count: number };

function model(items: readonly ConversationItem[], op: Op): ConversationItem[] {
  switch (op.kind) {
    case 'top':
      return [item(op.id, op.mark), ...items.filter((entry) => senderIdOf(entry) !== op.id)];
    case 'update':
      return items.map((entry) => (senderIdOf(entry) === op.id ? item(op.id, op.mark) : entry));
    case 'remove':
      return items.filter((entry) => senderIdOf(entry) !== op.id);
    case 'append': {
      const out = [...items];
      // The check runs against `out` as it grows, so an id repeated within one page keeps its
      // first entry: s1 with mark 5 followed by s1 with mark 9 leaves s1:5.
      for (const { id, mark } of op.entries)
        if (!out.some((entry) => senderIdOf(entry) === id)) out.push(item(id, mark));
      return out;
    }
    case 'keep':
      return items.slice(0, op.count);
  }
}

function apply(list: ConversationList, op: Op): ConversationList {
  switch (op.kind) {
    case 'top':
      return list.putOnTop(item(op.id, op.mark));
    case 'update':
      return list.update(op.id, () => item(op.id, op.mark));
    case 'remove':
      return list.remove(op.id);
    case 'append':
      return list.appendNew(op.entries.map(({ id, mark }) => item(id, mark)));
    case 'keep':
      return list.keepFirst(op.count);
  }
}

/**
 * Twelve ids over as many as 300 steps make repeats frequent, so moves, updates and removals often
 * meet a standing item instead of an absent one.
 */
const anId = fc.integer({ min: 0, max: 11 }).map((n) => `s${n}`);
const aMark = fc.integer({ min: 1, max: 1_000_000 });
const anOp: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('top' as const), id: anId, mark: aMark }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('update' as const), id: anId, mark: aMark }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), id: anId }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('append' as const),
      entries: fc.array(fc.record({ id: anId, mark: aMark }), { maxLength: 4 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('keep' as const), count: fc.integer({ min: 0, max: 10 }) }),
  },
);

describe('ConversationList', () => {
  it('behaves as a plain array, and every earlier version keeps its content', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ id: anId, mark: aMark }), { maxLength: 8 }),
        // Each step names the version it starts from: mostly the newest, sometimes an older one.
        fc.array(fc.tuple(anOp, fc.nat()), { minLength: 1, maxLength: 300 }),
        (initial, steps) => {
          const start = initial.map(({ id, mark }) => item(id, mark));
          const versions: Array<{ list: ConversationList; expected: ConversationItem[] }> = [
            { list: ConversationList.from(start), expected: model([], { kind: 'append', entries: initial }) },
          ];
          for (const [op, pick] of steps) {
            // A pick divisible by 5 goes back to an earlier version: 10 with four versions held
            // gives versions[2]. Writing from a version that is no longer the tip makes the list
            // copy itself to a new log first.
            const base =
              pick % 5 === 0
                ? (versions[pick % versions.length] as (typeof versions)[number])
                : (versions[versions.length - 1] as (typeof versions)[number]);
            const list = apply(base.list, op);
            const expected = model(base.expected, op);
            expect(list.items).toEqual(expected);
            expect(list.length).toBe(expected.length);
            versions.push({ list, expected });
          }
          // The versions are read again after the last step, because later writes and compactions
          // touch slots that earlier versions share; a wrong stamp would show here and not in the
          // check made right after the step.
          for (const { list, expected } of versions) {
            expect(ids(list)).toEqual(ids(ConversationList.from(expected)));
            expect(new Set(list.items.map(senderIdOf)).size).toBe(list.length);
            for (const entry of expected)
              expect(list.get(senderIdOf(entry) as string)?.mark).toBe(entry.mark);
            expect(list.has('absent')).toBe(false);
            // Ids run from s0 to s11, the full range of `anId`, so removed and cut ids are checked
            // as absent too.
            for (let n = 0; n <= 11; n += 1)
              expect(list.has(`s${n}`)).toBe(expected.some((entry) => senderIdOf(entry) === `s${n}`));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the first item of a repeated sender id and drops items without one', () => {
    const list = ConversationList.from([
      item('a', 1),
      item('b', 1),
      item('a', 2),
      { _id: {} } as ConversationItem,
    ]);
    expect(ids(list)).toEqual(['a:1', 'b:1']);
  });

  it('gives the same list back when nothing changes, and a new one with a new array when something does', () => {
    const list = ConversationList.from([item('a', 1), item('b', 1)]);
    const before = list.items;
    // `toBe` compares references: a view that compares lists by reference sees no change when an
    // operation has no effect.
    expect(list.remove('zz')).toBe(list);
    expect(list.update('zz', () => item('zz', 9))).toBe(list);
    expect(list.update('a', (same) => same)).toBe(list);
    expect(list.appendNew([item('a', 5)])).toBe(list);
    const moved = list.putOnTop(item('b', 2));
    expect(moved).not.toBe(list);
    expect(moved.items).not.toBe(before);
    expect(moved.items).toBe(moved.items);
    expect(ids(moved)).toEqual(['b:2', 'a:1']);
    // The moved item's old slot died at version 1, and this list reads as version 0, so b still
    // stands there with its old mark.
    expect(ids(list)).toEqual(['a:1', 'b:1']);
  });

  it('refuses a change that would re-key an item', () => {
    const list = ConversationList.from([item('a')]);
    // The id is compared before the log is written, so the refused change leaves the list as it
    // was.
    expect(() => list.update('a', () => item('b'))).toThrow('keep the sender id');
  });

  it('does not grow its log without bound on a long stream of moves', () => {
    let list = ConversationList.from(Array.from({ length: 100 }, (_, n) => item(`s${n}`)));
    for (let n = 0; n < 10_000; n += 1) list = list.putOnTop(item(`s${n % 100}`, n));
    const log = (list as unknown as { log: { top: unknown[]; bottom: unknown[] } }).log;
    // With 100 items, compaction starts once garbage exceeds 64, the larger of 100 >> 2 and the
    // minimum. The log therefore holds at most 100 standing and 64 dead slots, 164 in total, below
    // the limit of 201.
    expect(log.top.length + log.bottom.length).toBeLessThanOrEqual(2 * 100 + 1);
    expect(list.items.slice(0, 3).map((entry) => entry.mark)).toEqual([9999, 9998, 9997]);
  });
});
