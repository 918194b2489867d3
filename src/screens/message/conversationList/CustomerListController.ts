import {
  Controller,
  readConversationItem,
  readConversationItems,
  readUserDataRecord,
  type BotRecord,
  type ConversationItem,
  type Page,
  type SignedInUser,
} from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { parseBotNotification } from './botNotification';
import { ALL_CHANNELS, channelChoices } from './channelChoices';
import { ConversationList } from './ConversationList';
import type { ListScope } from './conversationMatch';
import {
  CHAT_TABS,
  LIST_NAMES,
  TAB_ALL_CHATS,
  badgeText,
  emptyLists,
  LIST_ROWS_KEPT,
  boundedLists,
  listsOf,
  type CustomerLists,
  type ListName,
} from './customerLists';
import { animationFrames, type FrameClock } from './frameClock';
import { NotificationPipeline } from './notificationPipeline';
import type { FetchingNotice } from './notificationRules';
import { followListCatchUp } from './listCatchUp';
import { ListCacheLink } from './listCacheLink';

export const SEARCH_DELAY_MS = 1000;
/** "Requests", "Happening Chat" and "Done" come in one page each: as many as a list keeps. */
export const SHORT_LIST_PAGE_SIZE = LIST_ROWS_KEPT;
const FIRST_FURTHER_PAGE = 2;

export type ListUser = Partial<SignedInUser> & { name: string };

export interface CustomerListState extends CustomerLists {
  /** True once the first load has finished or failed; the lists are shown only then. */
  ready: boolean;
  tabs_item: readonly string[];
  user: ListUser;
  search: string;
  /** The channel buttons: "all" first. */
  channels: readonly string[];
  page_all_chats: number;
  next_all_chats: boolean;
  /** The current bot is among the user's pinned bots. */
  isBotPin: boolean;
  /** Live traffic outran the lists: they are being loaded afresh. */
  catchingUp: boolean;
  /** Some list still shows the rows kept from the last start, not yet the server's answer. */
  cached: boolean;
  /**
   * A reload of the lists is under way: the rows shown describe the filters before it. The one
   * flag for every reload, whoever starts it.
   */
  loading: boolean;
  /** The last reload failed: the rows still describe the filters before it. */
  loadFailed: boolean;
}

export type CustomerListDeps = Pick<
  AppContextValue,
  'services' | 'store' | 'storage' | 'helper' | 'ActionTypes' | 'const'
> &
  Partial<Pick<AppContextValue, 'connection'>>;

type Requester = (code: string, channel: string, search: string) => Promise<{ data: Page<ConversationItem> }>;

function nonEmptyText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

function messageOf(error: unknown): string {
  // Never the failure itself: it carries the request, and the request carries the token.
  return error instanceof Error ? error.message : 'failed';
}

/**
 * The four conversation lists of the current bot: loaded for the chosen channel and search,
 * "All Chats" paged, and kept current from the bot notifications without reloading.
 *
 * Answers are taken only while they still describe what is shown: a list answer only if no
 * newer load began, and any answer only if its bot is still the current one.
 */
export class CustomerListController extends Controller<CustomerListState> {
  private params: object | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private loadSeq = 0;
  /** The load whose first page of "All Chats" is on screen; further pages belong to it alone. */
  private allChatsLoad = -1;
  private switchSeq = 0;
  /** The bot whose conversations the lists hold. */
  private listsBot: string | null = null;
  private pageRequest: object | null = null;
  /** How many rows "All Chats" held when the supporter last paged it: those are never cut. */
  private allChatsPaged = 0;
  private channelRequest: object | null = null;
  private readonly listCache: ListCacheLink;
  private readonly pipeline: NotificationPipeline;
  /** The channel the rows were loaded for; null while they hold no answer of this bot. */
  private rowsChannel: string | null = null;
  /** A channel put back after a failed load: the rows already show it, no reload. */
  private restoredChannel: string | null = null;

  constructor(
    private readonly ctx: CustomerListDeps,
    params?: object,
    frames: FrameClock = animationFrames,
  ) {
    super({
      ready: false,
      tabs_item: CHAT_TABS,
      ...emptyLists(),
      user: { name: '' },
      search: '',
      channels: [],
      page_all_chats: FIRST_FURTHER_PAGE,
      next_all_chats: true,
      isBotPin: false,
      catchingUp: false,
      cached: false,
      loading: false,
      loadFailed: false,
    });
    this.params = params;
    this.pipeline = new NotificationPipeline(
      {
        lists: () => listsOf(this.state),
        scope: () => this.scope(),
        commit: (lists, reloadChannels) => {
          this.setLists(lists);
          if (reloadChannels && !this.channelRequest) void this.loadChannels();
        },
        fetch: (notice) => this.fetchConversation(notice),
        reload: () => void this.fetchCustomers(true),
        now: () => new Date().toISOString(),
      },
      frames,
    );
    this.listCache = new ListCacheLink(
      {
        storage: ctx.storage,
        cacheKey: ctx.const.LIST_CACHE_KEY,
        userInfoKey: ctx.const.USER_INFO_KEY,
        lastBotKey: ctx.const.LAST_BOT_SELECTED,
      },
      () => this.cacheSnapshot(),
    );
  }

  // ── derived values ────────────────────────────────────────────────────────────────────────

  /** Badge text of a tab: the count, "9+" above nine, empty for none and for "All Chats". */
  numberOfBadgeTabChatFilter(tab: string): string {
    return badgeText(tab, this.state);
  }

  private get currentBotCode(): string | null {
    return nonEmptyText(this.ctx.store.state.currentBot.code);
  }

  private scope(): ListScope {
    return {
      channelSelected: this.ctx.store.state.channelSelected,
      search: this.state.search,
      userId: this.state.user.id,
      channels: this.state.channels,
    };
  }

  private findBot(code: string | null): BotRecord | undefined {
    if (code === null) return undefined;
    return this.ctx.store.state.botList.find((bot) => nonEmptyText(bot?.code) === code);
  }

  private refreshPin(): void {
    const code = this.currentBotCode;
    this.setState({
      isBotPin:
        code !== null && this.ctx.store.state.botListPin.some((bot) => nonEmptyText(bot?.code) === code),
    });
  }

  // ── life cycle ────────────────────────────────────────────────────────────────────────────

  protected async created(): Promise<void> {
    const { store } = this.ctx;
    this.watch(store, 'channelSelected', (channel) => {
      if (channel === this.restoredChannel) {
        this.restoredChannel = null;
        return;
      }
      this.restoredChannel = null;
      void this.fetchCustomers();
    });
    this.watch(store, 'notifyBotChat', (payload) => this.onBotNotification(payload));
    this.watch(store, 'conversationItem', (record) => this.onAssignmentRecord(record));
    this.watch(store, 'currentBot', () => this.refreshPin());
    this.watch(store, 'botListPin', () => this.refreshPin());
    this.addDisposer(() => this.cancelSearchTimer());
    this.addDisposer(() => this.pipeline.stop());
    // After a reconnect the first pages are read again and merged: what came meanwhile shows.
    this.addDisposer(
      followListCatchUp(this.ctx, {
        scope: () => ({
          code: this.listsBot === this.currentBotCode ? this.listsBot : null,
          channel: store.state.channelSelected,
          search: this.state.search,
        }),
        lists: () => listsOf(this.state),
        apply: (lists) => this.setLists({ ...listsOf(this.state), ...lists }),
      }),
    );
    this.addDisposer(this.subscribe(() => this.listCache.listsChanged(listsOf(this.state))));
    this.addDisposer(() => this.listCache.dispose());
    this.refreshPin();
    await this.startUp();
  }

  private async startUp(): Promise<void> {
    const { store, helper, ActionTypes } = this.ctx;
    const record = await readUserDataRecord(this.ctx.storage).catch(() => null);
    if (!record || this.isDestroyed) return;
    const user = record.user;
    this.setState({ user: { ...user, name: typeof user.name === 'string' ? user.name : '' } });

    const wanted = nonEmptyText(helper.getBotCodeFromParams({ params: this.params })) ?? this.currentBotCode;
    await this.showCachedLists(nonEmptyText(user.id) ?? '', wanted);
    if (this.isDestroyed) return;
    let bot = this.findBot(wanted);
    if (!bot) {
      try {
        const answer = await this.ctx.services.user.getBotList();
        if (Array.isArray(answer.data) && answer.data.length > 0 && !this.isDestroyed) {
          await store.dispatch(ActionTypes.BOT_LIST, answer.data);
          bot = this.findBot(wanted);
        }
      } catch (error) {
        helper.devLog(messageOf(error), 'Conversation list: bot list failed');
      }
    }
    if (!bot || this.isDestroyed) {
      this.setState({ ready: true });
      return;
    }
    await store.dispatch(ActionTypes.CURRENT_BOT, bot);
    if (!this.isDestroyed) this.startBotLoads();
  }

  /** Navigation parameters the screen received after it was created. */
  receiveParams(params: object | undefined): void {
    if (params === this.params) return;
    this.params = params;
    const code = nonEmptyText(this.ctx.helper.getBotCodeFromParams({ params }));
    if (code !== null) void this.switchBot(code);
  }

  private startBotLoads(): void {
    void this.loadChannels();
    void this.fetchCustomers();
    void this.loadConfiguration();
  }

  /** The last lists of this user and bot, at once, until the server's answers replace them. */
  private async showCachedLists(userId: string, wanted: string | null): Promise<void> {
    const found = await this.listCache.restore(userId, wanted).catch(() => null);
    // Only before any load began: an answer on the way is newer than the cache.
    if (!found || this.isDestroyed || this.listsBot !== null) return;
    this.listsBot = found.botCode;
    this.setState({ ...found.lists, cached: true });
  }

  /** What the cache keeps: the unfiltered lists of the bot they belong to, for the signed-in user. */
  private cacheSnapshot() {
    const userId = nonEmptyText(this.state.user.id);
    const botCode = this.listsBot;
    if (userId === null || botCode === null || botCode !== this.currentBotCode || this.state.cached)
      return null;
    if (this.state.search !== '' || this.ctx.store.state.channelSelected !== ALL_CHANNELS) return null;
    return { owner: { userId, botCode }, lists: listsOf(this.state) };
  }

  // ── operations ────────────────────────────────────────────────────────────────────────────

  /**
   * Reloads the four lists for the current bot, channel and search. The four answers are shown
   * together: until then, and after a failure, the rows are those of the filters before, and a
   * failed channel change puts the channel back to the one the rows show. Notifications that come
   * meanwhile wait for the answers, so that none is overwritten by them.
   */
  async fetchCustomers(catchingUp = false): Promise<void> {
    const code = this.currentBotCode;
    if (code === null || this.isDestroyed) return;
    const { store, ActionTypes } = this.ctx;
    const { customer } = this.ctx.services;
    const load = (this.loadSeq += 1);
    // Another bot's conversations never stand under this one while its own are on the way.
    if (this.listsBot !== code) {
      this.listCache.forget();
      this.setState({ ...emptyLists(), cached: false });
      this.rowsChannel = null;
    }
    this.listsBot = code;
    // A new channel or search starts the paging again.
    this.pageRequest = null;
    this.allChatsPaged = 0;
    this.setState({
      page_all_chats: FIRST_FURTHER_PAGE,
      next_all_chats: true,
      catchingUp,
      loading: true,
      loadFailed: false,
    });
    this.pipeline.beginReload();
    void store.dispatch(ActionTypes.SHOW_LOADING, true);

    const channel = store.state.channelSelected;
    const search = this.state.search;
    const current = () => load === this.loadSeq && this.currentBotCode === code && !this.isDestroyed;
    const loadList = (name: ListName, request: Requester) =>
      request(code, channel, search).then((answer): Partial<CustomerListState> => {
        const results = answer.data?.results;
        if (!Array.isArray(results)) return {};
        const patch: Partial<CustomerListState> = {
          [name]: ConversationList.from(readConversationItems(results)),
        };
        if (name === 'all_customers' && answer.data.next == null) patch.next_all_chats = false;
        return patch;
      });

    try {
      const patches = await Promise.all([
        loadList('all_customers', (c, ch, s) => customer.getListCustomerAllChats(c, ch, s)),
        loadList('requests_customers', (c, ch, s) =>
          customer.getListCustomerRequests(c, ch, s, undefined, SHORT_LIST_PAGE_SIZE),
        ),
        loadList('happening_customers', (c, ch, s) =>
          customer.getListCustomerSupportByMe(c, ch, s, undefined, SHORT_LIST_PAGE_SIZE),
        ),
        loadList('support_done_customers', (c, ch, s) =>
          customer.getListCustomerSupportDoneByMe(c, ch, s, undefined, SHORT_LIST_PAGE_SIZE),
        ),
      ]);
      if (!current()) return;
      this.rowsChannel = channel;
      this.allChatsLoad = load;
      const patch: Partial<CustomerListState> = Object.assign({}, ...patches);
      let cached = this.state.cached;
      for (const name of LIST_NAMES) if (name in patch) cached = this.listCache.replaced(name);
      this.setState({ ...patch, cached, ready: true, loading: false });
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: a list failed');
      if (!current()) return;
      this.setState({ ready: true, loading: false, loadFailed: true });
      this.restoreChannel(channel);
    } finally {
      if (load === this.loadSeq) {
        this.setState({ catchingUp: false });
        this.pipeline.endReload();
        void store.dispatch(ActionTypes.SHOW_LOADING, false);
      }
      if (!this.state.ready && !this.isDestroyed) this.setState({ ready: true });
    }
  }

  /** Lists changed by live traffic or a catch-up, cut to what they keep. */
  private setLists(lists: CustomerLists): void {
    const bounded = boundedLists(lists, this.allChatsPaged);
    // Rows cut from the end of "All Chats" come back with its further pages.
    const cut = bounded.all_customers !== lists.all_customers;
    this.setState(cut ? { ...bounded, next_all_chats: true } : bounded);
  }

  /** After a failed load the channel buttons show again the channel of the rows. */
  private restoreChannel(failed: string): void {
    const shown = this.rowsChannel;
    if (shown === null || shown === failed || this.ctx.store.state.channelSelected !== failed) return;
    this.restoredChannel = shown;
    void this.ctx.store.dispatch(this.ctx.ActionTypes.CHANNEL, shown);
  }

  /** Appends the next page of "All Chats". One page at a time, so no page is skipped. */
  async loadMoreCustomer(): Promise<void> {
    const code = this.currentBotCode;
    if (!this.state.next_all_chats || this.pageRequest || code === null || this.isDestroyed) return;
    // While a reload's first page is on the way, a further page would land on the old list and then
    // be replaced with it; paging goes on from the new first page.
    if (this.allChatsLoad !== this.loadSeq) return;
    const { store, ActionTypes } = this.ctx;
    const token = {};
    this.pageRequest = token;
    const load = this.loadSeq;
    const page = this.state.page_all_chats;
    void store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      const answer = await this.ctx.services.customer.getListCustomerAllChats(
        code,
        store.state.channelSelected,
        this.state.search,
        page,
      );
      if (load !== this.loadSeq || this.allChatsLoad !== load || this.currentBotCode !== code) return;
      const results = readConversationItems(answer.data?.results);
      this.setState((state) => ({
        all_customers: state.all_customers.appendNew(results),
        page_all_chats: results.length > 0 ? page + 1 : page,
        next_all_chats: answer.data?.next == null ? false : state.next_all_chats,
      }));
      this.allChatsPaged = this.state.all_customers.length;
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: page failed');
    } finally {
      if (this.pageRequest === token) this.pageRequest = null;
      void store.dispatch(ActionTypes.SHOW_LOADING, false);
    }
  }

  /** The search field changed: one reload once typing has rested. */
  setSearch(text: string): void {
    if (text === this.state.search || this.isDestroyed) return;
    this.setState({ search: text });
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchCustomers();
    }, SEARCH_DELAY_MS);
  }

  selectChannel(channel: string): Promise<void> {
    return this.ctx.store.dispatch(this.ctx.ActionTypes.CHANNEL, channel);
  }

  selectChatTab(tab: string): Promise<void> {
    return this.ctx.store.dispatch(this.ctx.ActionTypes.CHAT_TAB, tab);
  }

  /** Pins the current bot, or unpins it when it is pinned. */
  async pinBot(): Promise<void> {
    const code = this.currentBotCode;
    if (code === null) return;
    const { user } = this.ctx.services;
    try {
      const answer = await user.pinBot(code, !this.state.isBotPin);
      user.updateBotListPin(answer.data?.pinned_bots, this.ctx.store, this.ctx.ActionTypes);
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: pin failed');
    }
  }

  /** Switches every list to another bot of the user; a code outside the bot list changes only the filters. */
  async switchBot(code: string): Promise<void> {
    if (this.isDestroyed) return;
    const { store, ActionTypes } = this.ctx;
    const turn = (this.switchSeq += 1);
    this.setSearch('');
    this.setState({ page_all_chats: FIRST_FURTHER_PAGE, next_all_chats: true });
    await store.dispatch(ActionTypes.CHANNEL, ALL_CHANNELS);
    await store.dispatch(ActionTypes.CHAT_TAB, TAB_ALL_CHATS);
    // A later switch has taken over.
    if (turn !== this.switchSeq || this.isDestroyed) return;
    const bot = this.findBot(nonEmptyText(code));
    if (!bot) return;
    await store.dispatch(ActionTypes.CURRENT_BOT, bot);
    if (turn !== this.switchSeq || this.isDestroyed) return;
    this.startBotLoads();
  }

  // ── loads beside the lists ────────────────────────────────────────────────────────────────

  private async loadChannels(): Promise<void> {
    const code = this.currentBotCode;
    if (code === null) return;
    const token = {};
    this.channelRequest = token;
    try {
      const answer = await this.ctx.services.bot.getListChannels(code);
      if (this.channelRequest !== token || this.currentBotCode !== code) return;
      this.setState({ channels: channelChoices(answer.data?.channels) });
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: channels failed');
    } finally {
      if (this.channelRequest === token) this.channelRequest = null;
    }
  }

  private async loadConfiguration(): Promise<void> {
    const code = this.currentBotCode;
    if (code === null) return;
    try {
      const answer = await this.ctx.services.bot.getBotConfig(code);
      if (this.currentBotCode !== code || this.isDestroyed) return;
      await this.ctx.store.dispatch(this.ctx.ActionTypes.BOT_CONFIG, {
        conversation_storage_emails: answer.data,
      });
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: e-mail configuration failed');
    }
  }

  // ── live notifications ────────────────────────────────────────────────────────────────────

  private onBotNotification(payload: unknown): void {
    const notice = parseBotNotification(payload);
    const code = this.currentBotCode;
    if (!notice || code === null) return;
    // A notification of the bot the screen has left (the channel moves after the switch), or
    // one that comes before this bot's lists began to load: they will hold it when they come.
    if ((notice.botCode !== '' && notice.botCode !== code) || this.listsBot !== code) return;
    this.pipeline.enqueue(notice);
  }

  private async fetchConversation(notice: FetchingNotice): Promise<ConversationItem | null> {
    const code = this.listsBot;
    if (code === null) return null;
    try {
      const answer = await this.ctx.services.customer.geCustomerById(code, notice.senderId);
      const item = answer.data;
      if (this.currentBotCode !== code || this.listsBot !== code) return null;
      return readConversationItem(item);
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: conversation failed');
      return null;
    }
  }

  private onAssignmentRecord(record: unknown): void {
    if (record === null || typeof record !== 'object' || Object.keys(record).length === 0) return;
    // Emptied so that the next assignment is a change again; the notification updates the lists.
    void this.ctx.store.dispatch(this.ctx.ActionTypes.UPDATE_CONVERSATION_ITEM, {});
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
