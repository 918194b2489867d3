import { Controller, Helper, type ConversationItem } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import type { Supporter } from '../../../core/store/state';
import { asNotes, type CustomerNote } from '../notes/customerNotes';

export interface CustomerPanelState {
  /** The customer of the open conversation, once the store holds this conversation's record. */
  customer: ConversationItem | null;
  botStatus: boolean;
  supporter: Supporter | null;
  notes: readonly CustomerNote[];
  notesState: 'loading' | 'ready' | 'failed';
}

export interface CustomerFacts {
  name: string;
  channel: string;
  /** The supporter's e-mail, else name; empty while nobody supports the customer. */
  supporter: string;
  botOn: boolean;
}

export type CustomerPanelDeps = Pick<AppContextValue, 'store' | 'services'>;

/** What the side panel beside a conversation tells about its customer; the notes only read. */
export class CustomerPanelController extends Controller<CustomerPanelState> {
  /** Each load's turn: an answer for an earlier customer or an earlier load is dropped. */
  private load = 0;

  constructor(
    private readonly ctx: CustomerPanelDeps,
    private readonly botCode: string,
    private readonly senderId: string,
  ) {
    super({ customer: null, botStatus: false, supporter: null, notes: [], notesState: 'loading' });
  }

  get facts(): CustomerFacts | null {
    const { customer, botStatus, supporter } = this.state;
    if (!customer) return null;
    const record = supporter ?? {};
    const email = typeof record.email === 'string' ? record.email : '';
    const name = typeof record.name === 'string' ? record.name : '';
    return {
      name: Helper.parseSenderName(customer),
      channel: typeof customer.sender_channel === 'string' ? customer.sender_channel : '',
      supporter: supporter ? email || name : '',
      botOn: botStatus,
    };
  }

  protected created(): void {
    const { store } = this.ctx;
    const follow = () => {
      const view = store.state.chatView;
      // Until the store holds this conversation, its fields belong to the one opened before.
      const ours = view.botCode === this.botCode && String(view.senderId) === this.senderId;
      this.setState({
        customer: ours ? view.customer : null,
        botStatus: ours ? store.state.botStatus : false,
        supporter: ours ? store.state.supporter : null,
      });
    };
    this.watch(store, 'chatView', follow);
    this.watch(store, 'botStatus', follow);
    this.watch(store, 'supporter', follow);
    follow();
    void this.reloadNotes();
  }

  /** Reads the notes again: on opening, and when the supporter comes back from the notes screen. */
  async reloadNotes(): Promise<void> {
    const turn = ++this.load;
    this.setState({ notesState: this.state.notes.length ? 'ready' : 'loading' });
    try {
      const answer = await this.ctx.services.customer.getAllCustomerNotes(this.botCode, this.senderId);
      if (turn === this.load) this.setState({ notes: asNotes(answer.data), notesState: 'ready' });
    } catch {
      if (turn === this.load) this.setState({ notesState: 'failed' });
    }
  }
}
