import { Controller, readUserDataRecord, type SignedInUser } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import {
  MAX_NOTE_LENGTH,
  asNotes,
  clampNote,
  indexOfNote,
  isOwnNote,
  withEdited,
  withRemoved,
  type CustomerNote,
} from './customerNotes';

export interface NotesParams {
  bot_code: string;
  senderId: string;
}

export function readNotesParams(params: unknown): NotesParams {
  const record = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return { bot_code: text(record.bot_code), senderId: text(record.senderId) };
}

export interface CustomerNotesState {
  customerNotes: CustomerNote[];
  note: string;
  maxChar: number;
  note_editing_index: number | null;
  editNote: string;
  /** A save is on its way; further saves wait for it. */
  saving: boolean;
}

export type CustomerNotesDeps = Pick<
  AppContextValue,
  'services' | 'store' | 'storage' | 'ActionTypes' | 'AppService' | 'i18n' | 'const'
>;

export type SaveOutcome = 'saved' | 'failed' | 'none';

/**
 * The notes staff keep on one customer. Every change is applied to the list as the server holds
 * it just then, so notes that a colleague saved meanwhile are never sent away.
 */
export class CustomerNotesController extends Controller<CustomerNotesState> {
  readonly params: NotesParams;

  constructor(
    private readonly ctx: CustomerNotesDeps,
    params: unknown,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      customerNotes: [],
      note: '',
      maxChar: MAX_NOTE_LENGTH,
      note_editing_index: null,
      editNote: '',
      saving: false,
    });
    this.params = readNotesParams(params);
  }

  get editedNote(): CustomerNote | null {
    const index = this.state.note_editing_index;
    return index === null ? null : (this.state.customerNotes[index] ?? null);
  }

  protected override async mounted(): Promise<void> {
    this.setLoading(true);
    try {
      this.setState({ customerNotes: await this.fetchNotes() });
    } catch (failure) {
      // Unanswered (time-out, backend down): the translated text, not the failure's JSON.
      this.ctx.AppService.handleRequestError(this.ctx.i18n.t('message.error.cannotLoadNote'))(failure);
    }
    this.setLoading(false);
  }

  setNote(text: string): void {
    this.setState({ note: clampNote(text) });
  }

  setEditNote(text: string): void {
    this.setState({ editNote: clampNote(text) });
  }

  async addNote(): Promise<SaveOutcome> {
    const text = this.state.note.trim();
    if (text === '') return 'none';
    return this.save(async () => {
      const me = await this.me();
      if (!me) throw new Refused('no signed-in user');
      const note: CustomerNote = {
        created_time: this.now().toISOString(),
        // Who wrote it, as colleagues see it; the rest of the user record stays on this phone.
        user: { id: me.id, name: me.name, email: me.email },
        note: text,
      };
      const sent = await this.send((fresh) => [...fresh, note]);
      this.setState({ note: '', customerNotes: sent });
    });
  }

  /** A tap on a note: only one's own opens for editing. */
  async startEdit(index: number): Promise<boolean> {
    const note = this.state.customerNotes[index];
    if (!note) return false;
    const me = await this.me();
    if (!isOwnNote(note, me?.id)) return false;
    this.setState({ note_editing_index: index, editNote: note.note });
    return true;
  }

  closeEdit(): void {
    this.setState({ note_editing_index: null });
  }

  async saveEdit(): Promise<SaveOutcome> {
    const target = this.editedNote;
    if (!target) return 'none';
    const text = this.state.editNote;
    return this.save(async () => {
      const sent = await this.send((fresh) => withEdited(fresh, target, text));
      this.setState({ note: '', note_editing_index: null, customerNotes: sent });
    }, target);
  }

  /** The confirmed delete of the note being edited. */
  async deleteEditedNote(): Promise<SaveOutcome> {
    const target = this.editedNote;
    if (!target) return 'none';
    return this.save(async () => {
      const sent = await this.send((fresh) => withRemoved(fresh, target));
      this.setState({ note: '', note_editing_index: null, customerNotes: sent });
    }, target);
  }

  /**
   * Runs one change with the loading indicator up. On failure reports it and, for a change of an
   * existing note, shows again what the server holds, still editing that note if it is there.
   */
  private async save(change: () => Promise<void>, target?: CustomerNote): Promise<SaveOutcome> {
    if (this.state.saving) return 'none';
    this.setState({ saving: true });
    this.setLoading(true);
    try {
      await change();
      return 'saved';
    } catch (failure) {
      this.ctx.AppService.handleRequestError(this.ctx.i18n.t('message.error.cannotSavedNote'))(
        failure instanceof Refused ? undefined : failure,
      );
      if (target) await this.restore(target);
      return 'failed';
    } finally {
      this.setLoading(false);
      this.setState({ saving: false });
    }
  }

  /** Fetches the current list, applies the change, sends it; gives the list as stored. */
  private async send(apply: (fresh: CustomerNote[]) => CustomerNote[] | null): Promise<CustomerNote[]> {
    const fresh = await this.fetchNotes();
    const next = apply(fresh);
    if (next === null) throw new Refused('the note is no longer there');
    const answer = await this.ctx.services.customer.updateCustomerNote(
      this.params.bot_code,
      this.params.senderId,
      next,
    );
    return Array.isArray(answer.data) ? asNotes(answer.data) : next;
  }

  private async restore(target: CustomerNote): Promise<void> {
    try {
      const held = await this.fetchNotes();
      const at = indexOfNote(held, target);
      this.setState({ customerNotes: held, note_editing_index: at >= 0 ? at : null });
    } catch {
      // Unreachable server: the screen keeps the list it had, which nothing changed yet.
    }
  }

  private async fetchNotes(): Promise<CustomerNote[]> {
    const answer = await this.ctx.services.customer.getAllCustomerNotes(
      this.params.bot_code,
      this.params.senderId,
    );
    return asNotes(answer.data);
  }

  private async me(): Promise<SignedInUser | null> {
    const record = await readUserDataRecord(this.ctx.storage, this.ctx.const.USER_INFO_KEY).catch(() => null);
    return record?.user ?? null;
  }

  private setLoading(on: boolean): void {
    void this.ctx.store.dispatch(this.ctx.ActionTypes.SHOW_LOADING, on);
  }
}

/** A change refused here, before any request: reported with the fallback text alone. */
class Refused extends Error {}
