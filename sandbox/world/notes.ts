import { sandboxSettings } from '../settings';
import type { Account, Note } from './types';

// The console sends a customer's whole note list back after every change. The stored list decides who
// wrote what: a note the caller adds is theirs whatever the body says, a note keeps the author it was
// stored with, and only that author can change or remove it.

const MAX_NOTES = 500;

interface IncomingNote {
  created_time: string;
  userId: number | null;
  note: string;
}

function parse(value: unknown): IncomingNote[] | string {
  if (!Array.isArray(value)) return 'notes must be a list';
  if (value.length > MAX_NOTES) return 'too many notes';
  const notes: IncomingNote[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return 'each note must be a record';
    const note = item as Partial<Record<keyof Note, unknown>>;
    if (typeof note.note !== 'string' || note.note.length > sandboxSettings.maxNoteLength) {
      return `a note is a text of at most ${sandboxSettings.maxNoteLength} characters`;
    }
    const user = note.user && typeof note.user === 'object' ? (note.user as { id?: unknown }) : null;
    notes.push({
      created_time: typeof note.created_time === 'string' ? note.created_time : '',
      userId: typeof user?.id === 'number' ? user.id : null,
      note: note.note,
    });
  }
  return notes;
}

const keyOf = (createdTime: string, userId: number | null) => `${createdTime}\u0000${userId ?? ''}`;

function timeOf(given: string, now: string): string {
  return given.length <= 40 && !Number.isNaN(Date.parse(given)) ? given : now;
}

/** The list to store after `author` sent `incoming`, or the reason it is refused. */
export function mergeNotes(
  stored: readonly Note[],
  incoming: unknown,
  author: Account,
  now: string,
): Note[] | string {
  const parsed = parse(incoming);
  if (typeof parsed === 'string') return parsed;

  const unmatched = new Map<string, number[]>();
  stored.forEach((note, index) => {
    const key = keyOf(note.created_time, note.user.id);
    unmatched.set(key, [...(unmatched.get(key) ?? []), index]);
  });

  // each entry remembers which stored note it came from, to put kept notes back in their place
  const result: { note: Note; from: number | null }[] = [];
  for (const note of parsed) {
    const from = unmatched.get(keyOf(note.created_time, note.userId))?.shift();
    const original = from === undefined ? undefined : stored[from];
    if (from !== undefined && original) {
      const mine = original.user.id === author.id;
      result.push({ note: mine ? { ...original, note: note.note } : original, from });
    } else {
      result.push({
        note: {
          created_time: timeOf(note.created_time, now),
          user: { id: author.id, name: author.name, email: author.email },
          note: note.note,
        },
        from: null,
      });
    }
  }

  // somebody else's note left out of the list was removed by a non-author: keep it
  const leftOut = [...unmatched.values()].flat().sort((a, b) => a - b);
  for (const index of leftOut) {
    const note = stored[index];
    if (!note || note.user.id === author.id) continue;
    let at = 0;
    result.forEach((entry, i) => {
      if (entry.from !== null && entry.from < index) at = i + 1;
    });
    result.splice(at, 0, { note, from: index });
  }
  return result.map((entry) => entry.note);
}
