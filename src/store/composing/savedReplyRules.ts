// Saved replies: what a shortcut may be, how long a text may be, how the composer's `/…` finds them
// and how `{name}` is filled. Pure functions, so the picker's matching is tested without a view.

export const MAX_REPLY_TEXT = 2000;
export const MAX_SHORTCUT = 40;
/** The picker shows at most this many matches; typing more narrows them. */
export const PICKER_LIMIT = 8;

export interface SavedReply {
  id: string;
  shortcut: string;
  text: string;
  /** When it was last changed, on this device's clock. */
  updatedAt: number;
}

export type ShortcutProblem = 'empty' | 'characters' | 'tooLong' | 'taken';
export type TextProblem = 'empty' | 'tooLong';

const SHORTCUT = /^[A-Za-z0-9-]+$/;

/** Why a shortcut cannot be used, or null: letters, digits and `-`, unique per supporter (in any case). */
export function shortcutProblem(
  shortcut: string,
  replies: readonly SavedReply[],
  ownId?: string,
): ShortcutProblem | null {
  if (shortcut === '') return 'empty';
  if (!SHORTCUT.test(shortcut)) return 'characters';
  if (shortcut.length > MAX_SHORTCUT) return 'tooLong';
  const lower = shortcut.toLowerCase();
  if (replies.some((reply) => reply.id !== ownId && reply.shortcut.toLowerCase() === lower)) return 'taken';
  return null;
}

export function textProblem(text: string): TextProblem | null {
  if (text.trim() === '') return 'empty';
  // Counted as the supporter sees characters, so an emoji is one.
  if ([...text].length > MAX_REPLY_TEXT) return 'tooLong';
  return null;
}

/** Lower case without Vietnamese marks, so "cam on" finds "Cảm ơn". */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'd')
    .toLowerCase();
}

/**
 * What follows a `/` at the very start of the composer, or null when no picker is due: the text does not
 * start with `/`, or the supporter has gone on to a second line.
 */
export function slashQuery(message: string): string | null {
  if (!message.startsWith('/')) return null;
  const rest = message.slice(1);
  if (rest.includes('\n')) return null;
  return rest.trim();
}

/** A reply with its folded fields, made once per change of the list rather than per keystroke. */
export interface IndexedReply {
  reply: SavedReply;
  shortcut: string;
  text: string;
}

export function indexReplies(replies: readonly SavedReply[]): IndexedReply[] {
  return replies.map((reply) => ({ reply, shortcut: folded(reply.shortcut), text: folded(reply.text) }));
}

/**
 * The replies for the query, best first: shortcut starting with it, then shortcut holding it, then text
 * holding it; within each, shortcuts in alphabetical order. An empty query lists every reply by shortcut.
 */
export function matchReplies(
  index: readonly IndexedReply[],
  query: string,
  limit: number = PICKER_LIMIT,
): SavedReply[] {
  const wanted = folded(query.trim());
  const ranked: Array<{ rank: number; entry: IndexedReply }> = [];
  for (const entry of index) {
    let rank: number;
    if (wanted === '' || entry.shortcut.startsWith(wanted)) rank = 0;
    else if (entry.shortcut.includes(wanted)) rank = 1;
    else if (entry.text.includes(wanted)) rank = 2;
    else continue;
    ranked.push({ rank, entry });
  }
  ranked.sort((a, b) => a.rank - b.rank || compareText(a.entry.shortcut, b.entry.shortcut));
  return ranked.slice(0, limit).map(({ entry }) => entry.reply);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** `{name}` (any case, blanks inside allowed) becomes the customer's shown name; other braces stay. */
export function fillName(text: string, customerName: string): string {
  return text.replace(/\{\s*name\s*\}/gi, () => customerName);
}

/** Replies that may be stored: the rules hold, no shortcut twice. Anything else in storage is dropped. */
export function readableReplies(value: unknown): SavedReply[] {
  if (!Array.isArray(value)) return [];
  const kept: SavedReply[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, shortcut, text, updatedAt } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof shortcut !== 'string' || typeof text !== 'string') continue;
    if (shortcutProblem(shortcut, kept) !== null || textProblem(text) !== null) continue;
    kept.push({ id, shortcut, text, updatedAt: typeof updatedAt === 'number' ? updatedAt : 0 });
  }
  return kept;
}
