// Notes of one customer as the backend stores them, and the one-change edits applied to a list.

export const MAX_NOTE_LENGTH = 720;

export interface NoteAuthor {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  [extra: string]: unknown;
}

export interface CustomerNote {
  created_time: string;
  user: NoteAuthor;
  note: string;
  [extra: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The author with a name and e-mail that are texts, or none; an id that is a number or text. */
function authorOf(user: Record<string, unknown>): NoteAuthor {
  const author: NoteAuthor = { ...user };
  for (const key of ['name', 'email'] as const) if (typeof user[key] !== 'string') delete author[key];
  const id = user.id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string')) delete author.id;
  return author;
}

/** The notes of an answer; anything that is not a note is left out, missing authors become empty. */
export function asNotes(data: unknown): CustomerNote[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((note) => ({
    ...note,
    created_time: typeof note.created_time === 'string' ? note.created_time : '',
    user: isRecord(note.user) ? authorOf(note.user) : {},
    note: typeof note.note === 'string' ? note.note : '',
  }));
}

function validId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** Only the author changes a note; a note or a user without an id belongs to nobody. */
export function isOwnNote(note: CustomerNote, meId: unknown): boolean {
  return validId(meId) && validId(note.user.id) && note.user.id === meId;
}

/** Refuses what goes beyond the longest note. */
export function clampNote(text: string): string {
  return text.length > MAX_NOTE_LENGTH ? text.slice(0, MAX_NOTE_LENGTH) : text;
}

const sameNote = (a: CustomerNote, b: CustomerNote) =>
  a.created_time === b.created_time && a.user.id === b.user.id;

/** Where `target` stands in `list`: same time and author, the same text first. */
export function indexOfNote(list: readonly CustomerNote[], target: CustomerNote): number {
  const exact = list.findIndex((note) => sameNote(note, target) && note.note === target.note);
  return exact >= 0 ? exact : list.findIndex((note) => sameNote(note, target));
}

/** The list with the target's text changed; null when the target is no longer in it. */
export function withEdited(
  list: readonly CustomerNote[],
  target: CustomerNote,
  text: string,
): CustomerNote[] | null {
  const at = indexOfNote(list, target);
  if (at < 0) return null;
  return list.map((note, index) => (index === at ? { ...note, note: text } : note));
}

/** The list without the target; null when it is no longer in it. */
export function withRemoved(list: readonly CustomerNote[], target: CustomerNote): CustomerNote[] | null {
  const at = indexOfNote(list, target);
  if (at < 0) return null;
  return list.filter((_note, index) => index !== at);
}
