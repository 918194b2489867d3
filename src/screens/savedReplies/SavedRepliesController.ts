/*
 * Holds the state behind the saved replies list: the search, the form being filled in and whether
 * the last change was kept. Starting it subscribes to the book, opens it and then sets `loaded`;
 * from then on a change of the book raises `revision`, and `shown` works the list out again from
 * the book's index and the query. The form is a draft that reaches the book only through `save`,
 * and a deletion goes through an alert first.
 */
import { Controller } from '../../core';
import type { AlertHost } from '../../core/ports/alertHost';
import {
  folded,
  MAX_REPLY_TEXT,
  type SavedReply,
  type SavedReplyBook,
  type ShortcutProblem,
  type TextProblem,
} from '../../store/composing';

export interface ReplyForm {
  /** Absent while adding. */
  id?: string;
  shortcut: string;
  text: string;
  /**
   * Set from the outcome of a refused save and cleared as soon as this field is typed in.
   */
  shortcutProblem: ShortcutProblem | null;
  textProblem: TextProblem | null;
  saving: boolean;
}

export interface SavedRepliesState {
  loaded: boolean;
  /** Counts changes of the replies, so that the list redraws. */
  revision: number;
  query: string;
  form: ReplyForm | null;
  /** The store refused to keep a change. */
  failed: boolean;
}

export interface SavedRepliesDeps {
  savedReplies: SavedReplyBook;
  alerts: AlertHost;
  translate(key: string, values?: Record<string, unknown>): string;
}

const blankForm = (): ReplyForm => ({
  shortcut: '',
  text: '',
  shortcutProblem: null,
  textProblem: null,
  saving: false,
});

/** The signed-in supporter's saved replies: search, add, edit, delete (after asking). */
export class SavedRepliesController extends Controller<SavedRepliesState> {
  constructor(private readonly deps: SavedRepliesDeps) {
    super({ loaded: false, revision: 0, query: '', form: null, failed: false });
  }

  /**
   * Subscribes before `open`, so a change reported during opening is not missed. If `open`
   * rejects, `loaded` stays false.
   */
  protected async mounted(): Promise<void> {
    // Each change of the book is a new list to draw.
    this.addDisposer(
      this.deps.savedReplies.subscribe(() => this.setState((state) => ({ revision: state.revision + 1 }))),
    );
    await this.deps.savedReplies.open();
    this.setState({ loaded: true });
  }

  /** The replies the search leaves, by shortcut. */
  get shown(): readonly SavedReply[] {
    // One leading slash is dropped because rows show shortcuts with one: `/re` becomes `re`. A
    // query of spaces or a lone `/` ends up empty and keeps the whole list.
    const query = folded(this.state.query.trim().replace(/^\//, ''));
    const index = this.deps.savedReplies.index;
    const kept =
      query === ''
        ? index
        : index.filter((entry) => entry.shortcut.includes(query) || entry.text.includes(query));
    // `map` makes a new array, so the in-place `sort` does not reorder the book's index.
    return kept
      .map((entry) => entry.reply)
      .sort((a, b) => (a.shortcut.toLowerCase() < b.shortcut.toLowerCase() ? -1 : 1));
  }

  /**
   * Counts the replies before the search, which tells an empty book from a search without a match.
   */
  get total(): number {
    return this.deps.savedReplies.replies.length;
  }

  search(query: string): void {
    this.setState({ query });
  }

  startAdd(): void {
    this.setState({ form: blankForm() });
  }

  startEdit(id: string): void {
    // An id the book no longer has leaves the state as it is.
    const reply = this.deps.savedReplies.replies.find((entry) => entry.id === id);
    if (!reply) return;
    this.setState({ form: { ...blankForm(), id, shortcut: reply.shortcut, text: reply.text } });
  }

  changeShortcut(shortcut: string): void {
    const form = this.state.form;
    if (form) this.setState({ form: { ...form, shortcut, shortcutProblem: null } });
  }

  /**
   * Spreading the string splits it by code points, so the cut never halves an emoji's surrogate
   * pair.
   */
  changeText(text: string): void {
    const form = this.state.form;
    // The field itself stops at the bound; a longer paste is cut there rather than lost.
    if (form)
      this.setState({
        form: { ...form, text: [...text].slice(0, MAX_REPLY_TEXT).join(''), textProblem: null },
      });
  }

  cancel(): void {
    this.setState({ form: null });
  }

  /**
   * `saving` is set before the wait, so a second press returns false without saving twice. A
   * refused save also resolves to false, with the form kept open.
   */
  async save(): Promise<boolean> {
    const form = this.state.form;
    if (!form || form.saving) return false;
    this.setState({ form: { ...form, saving: true } });
    const outcome = await this.deps.savedReplies.save({
      id: form.id,
      shortcut: form.shortcut,
      text: form.text,
    });
    if (outcome.ok) {
      this.setState({ form: null, failed: false });
      return true;
    }
    // Read again after the wait, so that what was typed during the save is not overwritten by the
    // submitted text.
    const current = this.state.form ?? form;
    this.setState({
      form: { ...current, saving: false, shortcutProblem: outcome.shortcut, textProblem: outcome.text },
      failed: outcome.stored === false,
    });
    return false;
  }

  /** Asks first; only "Delete" removes it. */
  askDelete(id: string): void {
    const reply = this.deps.savedReplies.replies.find((entry) => entry.id === id);
    if (!reply) return;
    const { alerts, translate } = this.deps;
    alerts.alert(
      translate('savedReplies.deleteAsk', { shortcut: reply.shortcut }),
      reply.text.slice(0, 200),
      [
        { text: translate('savedReplies.cancel'), style: 'cancel' },
        {
          text: translate('savedReplies.delete'),
          style: 'destructive',
          // A form open on the removed reply is closed, since its id no longer names anything; a
          // form for another reply stays.
          onPress: () => {
            void this.deps.savedReplies.remove(id).then((stored) => {
              if (!stored) this.setState({ failed: true });
              else if (this.state.form?.id === id) this.setState({ form: null });
            });
          },
        },
      ],
    );
  }
}
