/*
 * Pins the merge rules of deepMerge and the names built by the channel helpers. The merge cases
 * cover nested records, lists, untouched inputs and keys that could reach a prototype. Channel
 * names are compared with literal text, so a changed prefix in configs fails here.
 */
import { botNotificationChannel, configs, userNotificationChannel } from './configs';
import { deepMerge } from './deepMerge';

describe('deepMerge', () => {
  it('merges records key by key, replaces everything else, keeps members only the base has', () => {
    const base = { a: 1, nested: { x: 1, y: { deep: true, keep: 'k' } }, list: [1, 2], onlyBase: 'b' };
    const over = { a: 2, nested: { y: { deep: false } }, list: [3], extra: null };
    // Lists are replaced whole, so [1, 2] and [3] give [3], and a null in `over` is kept as a
    // value.
    expect(deepMerge(base, over)).toEqual({
      a: 2,
      nested: { x: 1, y: { deep: false, keep: 'k' } },
      list: [3],
      onlyBase: 'b',
      extra: null,
    });
  });

  it('changes neither input', () => {
    const base = { n: { x: 1 } };
    const over = { n: { y: 2 } };
    deepMerge(base, over);
    expect(base).toEqual({ n: { x: 1 } });
    expect(over).toEqual({ n: { y: 2 } });
  });

  it('replaces a record by a non-record and the other way round', () => {
    expect(deepMerge({ a: { x: 1 } }, { a: 'text' })).toEqual({ a: 'text' });
    expect(deepMerge({ a: 'text' }, { a: { x: 1 } })).toEqual({ a: { x: 1 } });
  });

  it('ignores keys that would reach the prototype', () => {
    // JSON.parse makes __proto__ an own key, so the merge loop really meets it. Written in an
    // object literal, it would set the prototype instead and Object.keys would not list it.
    const over = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
    const merged = deepMerge({}, over) as Record<string, unknown>;
    expect(merged.ok).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(merged.polluted).toBeUndefined();
  });
});

describe('channel names', () => {
  it('joins the prefix and the id', () => {
    expect(botNotificationChannel('b1')).toBe('system_bot_notification@b1');
    expect(userNotificationChannel(42)).toBe('system_sp_notification@42');
    expect(configs.STAFF_CHANNEL).toBe('private');
  });
});
