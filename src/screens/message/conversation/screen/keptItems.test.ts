/*
 * Checks that keepDrawnItems reuses a drawn object where the answer's message is equal, takes the
 * answer's object otherwise, and follows the answer in order and length.
 */
import type { ChatItem } from '../../../../core';
import { keepDrawnItems } from './keptItems';

const item = (id: string, text: string, extra: Partial<ChatItem> = {}): ChatItem => ({
  id,
  type: 'text',
  content: { text },
  created_time: '2025-01-15T09:30:00Z',
  session_id: null,
  first_session: undefined,
  supporter: undefined,
  sender_type: 'user',
  source: undefined,
  ...extra,
});

describe('the answer replacing a stand-in keeps what was drawn', () => {
  const drawn = [item('a', 'hi'), item('b', 'how much?'), item('c', 'thanks')];

  test('equal messages stay the objects drawn; the list too when nothing changed', () => {
    // Item and content are both copied, so no reference matches and equality has to come from
    // comparing fields, with content compared as JSON text.
    const answer = drawn.map((one) => ({ ...one, content: { ...(one.content as object) } }));
    expect(keepDrawnItems(drawn, answer)).toBe(drawn);
  });

  // The flag case differs by key count, 10 against 9; the older page shifts every index, so reuse
  // must go by id.
  test.each<[string, ChatItem[], boolean[]]>([
    ['a newer message', [...drawn, item('d', 'new')], [true, true, true, false]],
    ['an edited text', [drawn[0]!, item('b', 'how much now?'), drawn[2]!], [true, false, true]],
    ['a changed flag', [drawn[0]!, drawn[1]!, item('c', 'thanks', { isLastMsg: true })], [true, true, false]],
    ['an older page before them', [item('z', 'old'), ...drawn], [false, true, true, true]],
  ])('%s: only the changed or new ones are new objects', (_case, answer, keptFlags) => {
    const out = keepDrawnItems(drawn, answer);
    expect(out).not.toBe(drawn);
    expect(out.map((one) => one.id)).toEqual(answer.map((one) => one.id));
    // `includes` compares objects by identity, so true means the drawn object itself came back,
    // not an equal copy.
    expect(out.map((one) => drawn.includes(one))).toEqual(keptFlags);
    expect(out.map((one) => one.content)).toEqual(answer.map((one) => one.content));
  });

  test('a message gone from the answer is gone from the list', () => {
    expect(keepDrawnItems(drawn, [drawn[0]!, drawn[2]!]).map((one) => one.id)).toEqual(['a', 'c']);
  });
});
