import { Controller, Helper } from '../../../../core';
import type { DraftBook, SavedReply, SavedReplyBook } from '../../../../store/composing';
import { fillName, matchReplies, slashQuery } from '../../../../store/composing';
import type { PickedFile } from '../uploadForm';
import { stagedAttachment, type StagedAttachment } from './attachments';

/** What the composer needs of the conversation: its text, sending, uploading. */
export interface ComposerConversation {
  readonly state: { readonly message: string };
  setMessage(message: string): void;
  submit(): void;
  sendAttachment(file: PickedFile): Promise<boolean>;
}

export interface ComposerDeps {
  conversation: ComposerConversation;
  /** Sends the text (the screen's send, which also scrolls); the conversation's submit when absent. */
  submit?(): void;
  drafts: DraftBook;
  savedReplies: SavedReplyBook;
  botCode: string;
  senderId: string;
  /** The customer's name as the conversation shows it, for `{name}`. */
  customerName(): string;
  translate(key: string, values?: Record<string, unknown>): string;
  toast(text: string): void;
  extFileAllow: readonly string[];
  maxFileSize: number;
}

export interface ReplyPickerState {
  query: string;
  matches: readonly SavedReply[];
  /** The row ↑/↓ moved to; Enter or Tab picks it. */
  active: number;
}

export interface ComposerState {
  /** Open while the text starts with `/` and Escape has not closed it. */
  picker: ReplyPickerState | null;
  staged: StagedAttachment | null;
  emojiOpen: boolean;
  /** Where the cursor stands in the text, for inserting an emoji there. */
  selection: { start: number; end: number };
}

export type ComposerKey = 'ArrowUp' | 'ArrowDown' | 'Enter' | 'Tab' | 'Escape';

/**
 * The composer's own behaviour beside the conversation: the draft kept while the supporter is away,
 * the `/` picker of saved replies, the file shown before it goes, and the emoji panel.
 */
export class ComposerController extends Controller<ComposerState> {
  private userId: string | null = null;
  /** The `/…` text Escape closed the picker for; it stays closed until that text changes to no `/`. */
  private dismissed = false;

  constructor(private readonly deps: ComposerDeps) {
    super({ picker: null, staged: null, emojiOpen: false, selection: { start: 0, end: 0 } });
  }

  protected async mounted(): Promise<void> {
    const { drafts, savedReplies, conversation, botCode, senderId } = this.deps;
    this.addDisposer(savedReplies.subscribe(() => this.refreshPicker()));
    void savedReplies.open();
    const userId = await drafts.open();
    if (this.isDestroyed) return;
    this.userId = userId;
    const draft = userId === null ? '' : drafts.text(botCode, senderId);
    // Something typed while the draft was being read is newer than it.
    if (draft !== '' && conversation.state.message === '') {
      conversation.setMessage(draft);
      this.setState({ selection: { start: draft.length, end: draft.length } });
    }
  }

  protected beforeDestroy(): void {
    void this.deps.drafts.flush();
  }

  // ── the text ──────────────────────────────────────────────────────────────────────────────

  /** The supporter changed the text. */
  change(text: string): void {
    this.deps.conversation.setMessage(text);
    // Typing leaves the cursor after the text until the field tells where it stands.
    this.setState({ selection: { start: text.length, end: text.length } });
    this.keepDraft(text);
    if (!text.startsWith('/')) this.dismissed = false;
    this.refreshPicker();
  }

  select(start: number, end: number): void {
    this.setState({ selection: { start, end } });
  }

  /** Sends the text; the draft goes with it. */
  send(): void {
    if (this.deps.submit) this.deps.submit();
    else this.deps.conversation.submit();
    this.keepDraft('');
    void this.deps.drafts.flush();
    this.dismissed = false;
    this.setState({ picker: null, selection: { start: 0, end: 0 } });
  }

  private keepDraft(text: string): void {
    if (this.userId === null) return;
    this.deps.drafts.set(this.userId, this.deps.botCode, this.deps.senderId, text);
  }

  // ── saved replies ─────────────────────────────────────────────────────────────────────────

  private refreshPicker(): void {
    const query = slashQuery(this.deps.conversation.state.message);
    if (query === null || this.dismissed) {
      if (this.state.picker) this.setState({ picker: null });
      return;
    }
    const matches = matchReplies(this.deps.savedReplies.index, query);
    const before = this.state.picker;
    // The same query keeps the row the keyboard moved to.
    const active =
      before && before.query === query ? Math.min(before.active, Math.max(0, matches.length - 1)) : 0;
    this.setState({ picker: { query, matches, active } });
  }

  /** The chosen reply replaces the `/…` typed, `{name}` filled with the customer's name. */
  choose(reply: SavedReply): void {
    const text = fillName(reply.text, this.deps.customerName());
    this.deps.conversation.setMessage(text);
    this.keepDraft(text);
    this.setState({ picker: null, selection: { start: text.length, end: text.length } });
  }

  closePicker(): void {
    this.dismissed = true;
    this.setState({ picker: null });
  }

  /** A key on the web; true when the picker took it (the text field must then ignore it). */
  key(key: string): boolean {
    const picker = this.state.picker;
    if (!picker) {
      if (key !== 'Escape' || !this.state.emojiOpen) return false;
      this.toggleEmoji(false);
      return true;
    }
    switch (key as ComposerKey) {
      case 'Escape':
        this.closePicker();
        return true;
      case 'ArrowDown':
      case 'ArrowUp': {
        const count = picker.matches.length;
        if (count === 0) return true;
        const step = key === 'ArrowDown' ? 1 : count - 1;
        this.setState({ picker: { ...picker, active: (picker.active + step) % count } });
        return true;
      }
      case 'Enter':
      case 'Tab': {
        const reply = picker.matches[picker.active];
        if (!reply) return key === 'Enter' ? false : true;
        this.choose(reply);
        return true;
      }
      default:
        return false;
    }
  }

  // ── attachments ───────────────────────────────────────────────────────────────────────────

  /** A picked, pasted or dropped file: shown first when it may go, refused in words when it may not. */
  stage(file: PickedFile): boolean {
    const { extFileAllow, maxFileSize, translate, toast } = this.deps;
    const size = typeof file.size === 'number' ? file.size : Number.NaN;
    const extension = Helper.getExtension(file.name);
    const problems: string[] = [];
    if (!extFileAllow.includes(extension.toLowerCase()))
      problems.push(translate('composer.file.notAllowed', { extension }));
    // An unknown size is left to the upload, which the server bounds itself.
    if (size > maxFileSize)
      problems.push(translate('composer.file.tooLarge', { size: Helper.formatBytes(maxFileSize) }));
    if (problems.length > 0) {
      for (const text of problems) toast(text);
      return false;
    }
    this.setState({ staged: stagedAttachment(file) });
    return true;
  }

  cancelStaged(): void {
    this.setState({ staged: null });
  }

  async sendStaged(): Promise<boolean> {
    const staged = this.state.staged;
    if (!staged) return false;
    this.setState({ staged: null });
    return this.deps.conversation.sendAttachment(staged.file);
  }

  // ── emoji ─────────────────────────────────────────────────────────────────────────────────

  toggleEmoji(open: boolean = !this.state.emojiOpen): void {
    this.setState({ emojiOpen: open });
  }

  /** Puts the emoji where the cursor stands (over a selection), and the cursor after it. */
  insertEmoji(emoji: string): void {
    const text = this.deps.conversation.state.message;
    const { start, end } = this.state.selection;
    const from = Math.max(0, Math.min(start, end, text.length));
    const to = Math.min(text.length, Math.max(start, end));
    const next = text.slice(0, from) + emoji + text.slice(to);
    const cursor = from + emoji.length;
    this.change(next);
    this.setState({ selection: { start: cursor, end: cursor } });
  }
}
