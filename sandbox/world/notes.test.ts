/*
 * Pins down how mergeNotes combines a stored note list with the one a caller sends back. Lan is
 * the caller in every merge and Minh is the other author, so each case shows what Lan may change
 * and what survives her request. The result is either the merged list or a string giving the
 * reason for refusal, and the checks handle both.
 */
import { mergeNotes } from './notes';
import { ACCOUNTS } from './people';
import type { Account, Note } from './types';

/**
 * Throws on an unknown id, so a changed account list stops the suite at load instead of passing
 * undefined into the cases.
 */
const account = (id: number): Account => {
  const found = ACCOUNTS.find((a) => a.id === id);
  if (!found) throw new Error(`no account ${id}`);
  return found;
};
const LAN = account(7);
const MINH = account(9);
const NOW = '2025-01-15T09:00:00.000Z';

const by = (a: Account, time: string, note: string): Note => ({
  created_time: time,
  user: { id: a.id, name: a.name, email: a.email },
  note,
});
/**
 * The times differ because mergeNotes matches notes by created_time and user id together; equal
 * pairs would be told apart only by order.
 */
const lan1 = by(LAN, '2025-01-10T08:00:00.000Z', 'VIP customer');
const minh1 = by(MINH, '2025-01-11T08:00:00.000Z', 'Prefers Vietnamese');
const minh2 = by(MINH, '2025-01-12T08:00:00.000Z', 'Calls back after 5 pm');
/**
 * Lets a refusal through as it is, so a failed comparison shows the reason.
 */
const text = (notes: Note[] | string) => (typeof notes === 'string' ? notes : notes.map((n) => n.note));

describe('customer notes sent back whole', () => {
  it('takes the author of a new note from the caller, not from the body', () => {
    // No stored note has this time and user id, so it counts as new: Minh's id is replaced by
    // Lan's, while the readable time is kept.
    const forged = {
      created_time: '2025-01-14T10:00:00.000Z',
      user: { id: 9, email: 'minh.tran@kavradesk.test' },
      note: 'New',
    };
    const notes = mergeNotes([lan1], [lan1, forged], LAN, NOW);
    expect(notes).toEqual([
      lan1,
      {
        created_time: '2025-01-14T10:00:00.000Z',
        user: { id: 7, name: 'Lan Nguyen', email: LAN.email },
        note: 'New',
      },
    ]);
  });

  it('keeps a stored note with the author it was stored with', () => {
    // Time and id still match lan1, since name and email are not part of the match. Only the text
    // is taken over.
    const edited = {
      ...lan1,
      user: { id: 7, name: 'Someone', email: 'someone@elsewhere.test' },
      note: 'VIP, answer fast',
    };
    expect(mergeNotes([lan1], [edited], LAN, NOW)).toEqual([{ ...lan1, note: 'VIP, answer fast' }]);
  });

  // Columns are title, stored list, incoming list and expected texts. In the "in its place" case
  // minh1 was stored at index 0, before lan1, so it goes back to the front.
  it.each([
    ['changes the own note', [lan1, minh1], [{ ...lan1, note: 'changed' }, minh1], ['changed', minh1.note]],
    [
      "keeps somebody else's text",
      [lan1, minh1],
      [lan1, { ...minh1, note: 'changed' }],
      [lan1.note, minh1.note],
    ],
    ['removes the own note', [lan1, minh1], [minh1], [minh1.note]],
    ["keeps somebody else's note, in its place", [minh1, lan1], [lan1], [minh1.note, lan1.note]],
    [
      'keeps a note the caller had not loaded',
      [lan1, minh1, minh2],
      [lan1, minh1],
      [lan1.note, minh1.note, minh2.note],
    ],
    ['sends an empty list to delete the only own note', [lan1], [], []],
  ])('%s', (_case, stored, incoming, expected) => {
    expect(text(mergeNotes(stored, incoming, LAN, NOW))).toEqual(expected);
  });

  it('puts a kept note before notes added behind it', () => {
    // This note has no stored index, so minh2 goes right after minh1, the last entry stored before
    // it.
    const added = { created_time: '2025-01-14T10:00:00.000Z', user: LAN, note: 'added' };
    expect(text(mergeNotes([lan1, minh1, minh2], [lan1, minh1, added], LAN, NOW))).toEqual([
      lan1.note,
      minh1.note,
      minh2.note,
      'added',
    ]);
  });

  it('gives a new note without a readable time the current one', () => {
    const notes = mergeNotes([], [{ created_time: 'yesterday-ish', user: { id: 7 }, note: 'x' }], LAN, NOW);
    // A refusal would make this expression false, which also fails the check.
    expect(typeof notes !== 'string' && notes[0]?.created_time).toBe(NOW);
  });

  it.each([
    ['not a list', { note: 'x' }],
    ['a note that is not a record', ['x']],
    ['a note longer than 720 characters', [{ created_time: NOW, user: { id: 7 }, note: 'a'.repeat(721) }]],
  ])('refuses %s', (_case, incoming) => {
    expect(typeof mergeNotes([lan1], incoming, LAN, NOW)).toBe('string');
  });

  // The limit is inclusive; 721 characters, one more, is refused above.
  it('takes a note of exactly 720 characters', () => {
    expect(
      text(mergeNotes([], [{ created_time: NOW, user: { id: 7 }, note: 'a'.repeat(720) }], LAN, NOW)),
    ).toEqual(['a'.repeat(720)]);
  });
});
