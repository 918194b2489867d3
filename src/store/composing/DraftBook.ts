import { UserRecordBook, type UserRecordBookDeps } from './userRecordBook';

export interface Draft {
  text: string;
  at: number;
}

export type Drafts = Readonly<Record<string, Draft>>;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DraftBookDeps extends UserRecordBookDeps {
  prefix: string;
  now?: () => number;
  timers?: Timers;
  /** How long typing may pause before the draft is written. */
  writeAfterMs?: number;
}

export const DRAFT_WRITE_AFTER_MS = 300;

export function draftKey(botCode: string, senderId: string): string {
  return `${botCode}/${senderId}`;
}

function readableDrafts(value: unknown): Drafts {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const kept: Record<string, Draft> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    const { text, at } = (entry ?? {}) as Record<string, unknown>;
    if (typeof text === 'string' && text !== '') kept[key] = { text, at: typeof at === 'number' ? at : 0 };
  }
  return kept;
}

const defaultTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What the signed-in supporter has typed and not sent, per conversation: held in memory at once,
 * written (sealed) once typing pauses, and at once when a conversation is left.
 */
export class DraftBook {
  private readonly book: UserRecordBook<Drafts>;
  private readonly timers: Timers;
  private pending: { userId: string; handle: unknown } | null = null;

  constructor(private readonly deps: DraftBookDeps) {
    this.book = new UserRecordBook(deps, deps.prefix, () => ({}), readableDrafts);
    this.timers = deps.timers ?? defaultTimers;
  }

  readonly subscribe = (listener: () => void) => this.book.subscribe(listener);

  open(): Promise<string | null> {
    return this.book.open();
  }

  /** The draft of a conversation of the signed-in user, or the empty text. */
  text(botCode: string, senderId: string): string {
    return this.book.current[draftKey(botCode, senderId)]?.text ?? '';
  }

  has(botCode: string, senderId: string): boolean {
    return this.text(botCode, senderId) !== '';
  }

  /** Keeps the text as the conversation's draft (an empty or blank text removes it). */
  set(userId: string, botCode: string, senderId: string, text: string): void {
    const key = draftKey(botCode, senderId);
    const keep = text.trim() !== '';
    const changed = this.book.changeOnly(userId, (drafts) => {
      if (!keep) {
        if (!(key in drafts)) return drafts;
        const { [key]: _gone, ...rest } = drafts;
        return rest;
      }
      if (drafts[key]?.text === text) return drafts;
      return { ...drafts, [key]: { text, at: (this.deps.now ?? Date.now)() } };
    });
    if (!changed) return;
    if (this.pending) this.timers.clearTimeout(this.pending.handle);
    const handle = this.timers.setTimeout(
      () => void this.flush(),
      this.deps.writeAfterMs ?? DRAFT_WRITE_AFTER_MS,
    );
    this.pending = { userId, handle };
  }

  /** Writes a draft change still waiting for a pause in typing. */
  async flush(): Promise<boolean> {
    const pending = this.pending;
    if (!pending) return true;
    this.pending = null;
    this.timers.clearTimeout(pending.handle);
    return this.book.write(pending.userId);
  }
}
