import {
  indexReplies,
  readableReplies,
  shortcutProblem,
  textProblem,
  type IndexedReply,
  type SavedReply,
  type ShortcutProblem,
  type TextProblem,
} from './savedReplyRules';
import { UserRecordBook, type UserRecordBookDeps } from './userRecordBook';

export interface SavedReplyBookDeps extends UserRecordBookDeps {
  prefix: string;
  newId: () => string;
  now?: () => number;
}

export interface ReplyDraft {
  /** Absent for a new reply. */
  id?: string;
  shortcut: string;
  text: string;
}

export type SaveOutcome =
  | { ok: true; reply: SavedReply }
  | { ok: false; shortcut: ShortcutProblem | null; text: TextProblem | null; stored?: false };

/** The signed-in supporter's saved replies, kept on the device (the backend has none), sealed per user. */
export class SavedReplyBook {
  private readonly book: UserRecordBook<SavedReply[]>;
  private indexed: { of: readonly SavedReply[]; index: IndexedReply[] } | null = null;

  constructor(private readonly deps: SavedReplyBookDeps) {
    this.book = new UserRecordBook(deps, deps.prefix, () => [], readableReplies);
  }

  readonly subscribe = (listener: () => void) => this.book.subscribe(listener);

  open(): Promise<string | null> {
    return this.book.open();
  }

  get replies(): readonly SavedReply[] {
    return this.book.current;
  }

  /** The folded fields of the replies, made again only when the list changed. */
  get index(): readonly IndexedReply[] {
    const replies = this.book.current;
    if (this.indexed?.of !== replies) this.indexed = { of: replies, index: indexReplies(replies) };
    return this.indexed.index;
  }

  /** Adds or changes a reply when the rules hold; a reply of another user is never touched. */
  async save(draft: ReplyDraft): Promise<SaveOutcome> {
    const userId = this.book.owner;
    const shortcut = draft.shortcut.trim();
    const text = draft.text;
    const problems = {
      shortcut: shortcutProblem(shortcut, this.replies, draft.id),
      text: textProblem(text),
    };
    if (problems.shortcut || problems.text || userId === null) return { ok: false, ...problems };
    const reply: SavedReply = {
      id: draft.id ?? this.deps.newId(),
      shortcut,
      text,
      updatedAt: (this.deps.now ?? Date.now)(),
    };
    const stored = await this.book.change(userId, (list) =>
      list.some((item) => item.id === reply.id)
        ? list.map((item) => (item.id === reply.id ? reply : item))
        : [...list, reply],
    );
    return stored ? { ok: true, reply } : { ok: false, shortcut: null, text: null, stored: false };
  }

  async remove(id: string): Promise<boolean> {
    const userId = this.book.owner;
    if (userId === null) return false;
    return this.book.change(userId, (list) => list.filter((item) => item.id !== id));
  }
}
