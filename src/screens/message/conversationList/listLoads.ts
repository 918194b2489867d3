import { RequestGeneration } from '../../../core';
import { ConversationList } from './ConversationList';
import { boundedLists, emptyLists, LIST_NAMES, type CustomerLists, type ListName } from './customerLists';
import {
  FIRST_FURTHER_PAGE,
  messageOf,
  type CustomerListDeps,
  type CustomerListState,
} from './customerListState';
import type { ListCacheLink } from './listCacheLink';
import { requestFirstPage } from './listRequests';
import type { NotificationPipeline } from './notificationPipeline';

export interface ListLoadsHost {
  readonly ctx: CustomerListDeps;
  readonly state: Readonly<CustomerListState>;
  setState(
    patch: Partial<CustomerListState> | ((state: Readonly<CustomerListState>) => Partial<CustomerListState>),
  ): void;
  readonly closed: boolean;
  currentBotCode(): string | null;
  readonly pipeline: Pick<NotificationPipeline, 'beginReload' | 'endReload'>;
  readonly listCache: Pick<ListCacheLink, 'forget' | 'replaced'>;
}

/**
 * Loading the four lists and paging "All Chats". Answers are taken only while they still describe
 * what is shown: a list answer only if no newer load began, and any answer only if its bot is
 * still the current one.
 */
export class ListLoads {
  /** The bot whose conversations the lists hold. */
  listsBot: string | null = null;
  private readonly loads = new RequestGeneration();
  /** The load whose first page of "All Chats" is on screen; further pages belong to it alone. */
  private shownLoad: number | null = null;
  private readonly pages = new RequestGeneration();
  /** How many rows "All Chats" held when the supporter last paged it: those are never cut. */
  private allChatsPaged = 0;
  /** The channel the rows were loaded for; null while they hold no answer of this bot. */
  private rowsChannel: string | null = null;
  /** A channel put back after a failed load: the rows already show it, no reload. */
  private restoredChannel: string | null = null;

  constructor(private readonly host: ListLoadsHost) {}

  /** The channel changed: false when it is only the one a failed load put back. */
  channelChanged(channel: string): boolean {
    const restored = channel === this.restoredChannel;
    this.restoredChannel = null;
    return !restored;
  }

  /**
   * Reloads the four lists for the current bot, channel and search. The four answers are shown
   * together: until then, and after a failure, the rows are those of the filters before, and a
   * failed channel change puts the channel back to the one the rows show. Notifications that come
   * meanwhile wait for the answers, so that none is overwritten by them.
   */
  async fetchCustomers(catchingUp = false): Promise<void> {
    const { host } = this;
    const code = host.currentBotCode();
    if (code === null || host.closed) return;
    const { store, ActionTypes } = host.ctx;
    const { customer } = host.ctx.services;
    const load = this.loads.begin();
    // Another bot's conversations never stand under this one while its own are on the way.
    if (this.listsBot !== code) {
      host.listCache.forget();
      host.setState({ ...emptyLists(), cached: false });
      this.rowsChannel = null;
    }
    this.listsBot = code;
    // A new channel or search starts the paging again.
    this.pages.invalidate();
    this.allChatsPaged = 0;
    host.setState({
      page_all_chats: FIRST_FURTHER_PAGE,
      next_all_chats: true,
      catchingUp,
      loading: true,
      loadFailed: false,
    });
    host.pipeline.beginReload();
    void store.dispatch(ActionTypes.SHOW_LOADING, true);

    const channel = store.state.channelSelected;
    const search = host.state.search;
    const current = () => this.loads.isCurrent(load) && host.currentBotCode() === code && !host.closed;
    const loadList = (name: ListName) =>
      requestFirstPage(customer, name, { code, channel, search }).then(
        (answer): Partial<CustomerListState> => {
          // The service has checked the page and read its conversations.
          const patch: Partial<CustomerListState> = { [name]: ConversationList.from(answer.data.results) };
          if (name === 'all_customers' && answer.data.next == null) patch.next_all_chats = false;
          return patch;
        },
      );

    try {
      const patches = await Promise.all(LIST_NAMES.map(loadList));
      if (!current()) return;
      this.rowsChannel = channel;
      this.shownLoad = load;
      const patch: Partial<CustomerListState> = Object.assign({}, ...patches);
      let cached = host.state.cached;
      for (const name of LIST_NAMES) if (name in patch) cached = host.listCache.replaced(name);
      host.setState({ ...patch, cached, ready: true, loading: false });
    } catch (error) {
      host.ctx.helper.devLog(messageOf(error), 'Conversation list: a list failed');
      if (!current()) return;
      host.setState({ ready: true, loading: false, loadFailed: true });
      this.restoreChannel(channel);
    } finally {
      if (this.loads.isCurrent(load)) {
        host.setState({ catchingUp: false });
        host.pipeline.endReload();
        void store.dispatch(ActionTypes.SHOW_LOADING, false);
      }
      if (!host.state.ready && !host.closed) host.setState({ ready: true });
    }
  }

  /** Lists changed by live traffic or a catch-up, cut to what they keep. */
  setLists(lists: CustomerLists): void {
    const bounded = boundedLists(lists, this.allChatsPaged);
    // Rows cut from the end of "All Chats" come back with its further pages.
    const cut = bounded.all_customers !== lists.all_customers;
    this.host.setState(cut ? { ...bounded, next_all_chats: true } : bounded);
  }

  /** After a failed load the channel buttons show again the channel of the rows. */
  private restoreChannel(failed: string): void {
    const { store, ActionTypes } = this.host.ctx;
    const shown = this.rowsChannel;
    if (shown === null || shown === failed || store.state.channelSelected !== failed) return;
    this.restoredChannel = shown;
    void store.dispatch(ActionTypes.CHANNEL, shown);
  }

  /** Appends the next page of "All Chats". One page at a time, so no page is skipped. */
  async loadMoreCustomer(): Promise<void> {
    const { host } = this;
    const code = host.currentBotCode();
    if (!host.state.next_all_chats || this.pages.busy || code === null || host.closed) return;
    // While a reload's first page is on the way, a further page would land on the old list and then
    // be replaced with it; paging goes on from the new first page.
    const load = this.shownLoad;
    if (load === null || !this.loads.isCurrent(load)) return;
    const { store, ActionTypes } = host.ctx;
    const turn = this.pages.begin();
    const page = host.state.page_all_chats;
    void store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      const answer = await host.ctx.services.customer.getListCustomerAllChats(
        code,
        store.state.channelSelected,
        host.state.search,
        page,
      );
      if (!this.loads.isCurrent(load) || this.shownLoad !== load || host.currentBotCode() !== code) return;
      const { results } = answer.data;
      host.setState((state) => ({
        all_customers: state.all_customers.appendNew(results),
        page_all_chats: results.length > 0 ? page + 1 : page,
        next_all_chats: answer.data.next == null ? false : state.next_all_chats,
      }));
      this.allChatsPaged = host.state.all_customers.length;
    } catch (error) {
      host.ctx.helper.devLog(messageOf(error), 'Conversation list: page failed');
    } finally {
      this.pages.end(turn);
      void store.dispatch(ActionTypes.SHOW_LOADING, false);
    }
  }
}
