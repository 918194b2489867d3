/*
 * Derives several logs from one another and checks that no change shows through in an earlier
 * version, and that an unchanged version keeps its identity.
 */
import type { ChatItem } from '../../../core';
import { ChatLog } from './ChatLog';

const item = (id: string): ChatItem => ({
  id,
  type: 'text',
  content: { text: id },
  created_time: undefined,
  session_id: '',
  first_session: false,
  supporter: undefined,
  sender_type: undefined,
  source: 1,
});
const ids = (log: ChatLog) => log.items.map((entry) => entry.id);

describe('ChatLog', () => {
  test('every version keeps what it held while later ones append, prepend and replace', () => {
    const a = ChatLog.from([item('m1'), item('m2')]);
    const b = a.append(item('m3'));
    // `b` has already pushed m3 onto the shared array, so this append has to copy; pushed in
    // place, x would land behind m3 and `c` would read m1, m2, m3.
    const c = a.append(item('x')); // a second branch from the same version
    const d = b.prepend([item('o1'), item('o2')]);
    // The same at the front, which `d` has already extended.
    const e = b.prepend([item('p')]);
    // Index 3 counts the older items too: o1*, o2, m1, then m2, which goes.
    const f = d.replaceAt(0, item('o1*')).removeAt(3);
    expect(ids(a)).toEqual(['m1', 'm2']);
    expect(ids(b)).toEqual(['m1', 'm2', 'm3']);
    expect(ids(c)).toEqual(['m1', 'm2', 'x']);
    expect(ids(d)).toEqual(['o1', 'o2', 'm1', 'm2', 'm3']);
    expect(ids(e)).toEqual(['p', 'm1', 'm2', 'm3']);
    expect(ids(f)).toEqual(['o1*', 'o2', 'm1', 'm3']);
    expect([d.first?.id, d.last?.id, d.at(2)?.id, d.at(5), d.at(-1)]).toEqual([
      'o1',
      'm3',
      'm1',
      undefined,
      undefined,
    ]);
  });

  test('a version gives the same array until it changes', () => {
    const a = ChatLog.empty().append(item('m1'));
    expect(a.items).toBe(a.items);
    expect(a.append(item('m2')).items).not.toBe(a.items);
    expect(a.prepend([])).toBe(a);
    expect(a.findIndex((entry) => entry.id === 'm1')).toBe(0);
    expect(a.findIndex((entry) => entry.id === 'none')).toBe(-1);
  });
});
