import {
  Controller,
  RequestGeneration,
  readUserDataRecord,
  type BotRecord,
  type ConversationItem,
} from '../../../core';
import { parseBotNotification } from './botNotification';
import { ALL_CHANNELS, channelChoices } from './channelChoices';
import type { ListScope } from './conversationMatch';
import { TAB_ALL_CHATS, badgeText, listsOf, type CustomerLists } from './customerLists';
import {
  FIRST_FURTHER_PAGE,
  SEARCH_DELAY_MS,
  initialCustomerListState,
  messageOf,
  nonEmptyText,
  type CustomerListDeps,
  type CustomerListState,
} from './customerListState';
import { animationFrames, type FrameClock } from './frameClock';
import { NotificationPipeline } from './notificationPipeline';
import type { FetchingNotice } from './notificationRules';
import { followListCatchUp } from './listCatchUp';
import { ListCacheLink } from './listCacheLink';
import { senderIdOf } from './ConversationList';
import { NotDoneByMe } from './doneByMe';
import { ListLoads } from './listLoads';

export {
  SEARCH_DELAY_MS,
  type CustomerListDeps,
  type CustomerListState,
  type ListUser,
} from './customerListState';
export { SHORT_LIST_PAGE_SIZE } from './listRequests';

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
  private readonly switches = new RequestGeneration();
  private readonly channelLoads = new RequestGeneration();
  private readonly listCache: ListCacheLink;
  private readonly pipeline: NotificationPipeline;
  private readonly loads: ListLoads;
  private readonly askingDone = new Set<string>();
  private readonly notDoneByMe = new NotDoneByMe();

  constructor(
    private readonly ctx: CustomerListDeps,
    params?: object,
    frames: FrameClock = animationFrames,
  ) {
    super(initialCustomerListState());
    this.params = params;
    this.pipeline = new NotificationPipeline(
      {
        lists: () => listsOf(this.state),
        scope: () => this.scope(),
        commit: (lists, reloadChannels) => {
          this.setLists(lists);
          if (reloadChannels && !this.channelLoads.busy) void this.loadChannels();
        },
        fetch: (notice) => this.fetchConversation(notice),
        reload: () => void this.fetchCustomers(true),
        askDoneByMe: (item) => void this.addIfDoneByMe(item),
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
    const read = { state: () => this.state, closed: () => this.isDestroyed };
    this.loads = new ListLoads({
      ctx,
      get state() {
        return read.state();
      },
      setState: (patch) => this.setState(patch),
      get closed() {
        return read.closed();
      },
      currentBotCode: () => this.currentBotCode,
      pipeline: this.pipeline,
      listCache: this.listCache,
    });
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

  /** The user's bot of that code, loading the bots when they are not in the store yet. */
  private async botNamed(code: string): Promise<BotRecord | undefined> {
    const known = this.findBot(code);
    if (known) return known;
    const { store, ActionTypes, helper } = this.ctx;
    try {
      const answer = await this.ctx.services.user.getBotList();
      if (answer.data.length === 0 || this.isDestroyed) return undefined;
      await store.dispatch(ActionTypes.BOT_LIST, answer.data);
      return this.findBot(code);
    } catch (error) {
      helper.devLog(messageOf(error), 'Conversation list: bot list failed');
      return undefined;
    }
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
      if (this.loads.channelChanged(channel)) void this.fetchCustomers();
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
          code: this.loads.listsBot === this.currentBotCode ? this.loads.listsBot : null,
          channel: store.state.channelSelected,
          search: this.state.search,
        }),
        lists: () => listsOf(this.state),
        apply: (lists) => {
          // What was missed meanwhile may have been this user marking one done.
          this.notDoneByMe.clear();
          this.setLists({ ...listsOf(this.state), ...lists });
        },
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
    // With no bot asked for, the drawer's choice comes as the route's parameter.
    const bot = wanted === null ? undefined : await this.botNamed(wanted);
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
    if (!found || this.isDestroyed || this.loads.listsBot !== null) return;
    this.loads.listsBot = found.botCode;
    this.setState({ ...found.lists, cached: true });
    // Kept rows are older than this connection: its first opening catches up as a reconnect does.
    this.ctx.connection?.catchUpOnFirstOpen();
  }

  /** What the cache keeps: the unfiltered lists of the bot they belong to, for the signed-in user. */
  private cacheSnapshot() {
    const userId = nonEmptyText(this.state.user.id);
    const botCode = this.loads.listsBot;
    if (userId === null || botCode === null || botCode !== this.currentBotCode || this.state.cached)
      return null;
    if (this.state.search !== '' || this.ctx.store.state.channelSelected !== ALL_CHANNELS) return null;
    return { owner: { userId, botCode }, lists: listsOf(this.state) };
  }

  // ── operations ────────────────────────────────────────────────────────────────────────────

  /** Reloads the four lists for the current bot, channel and search. */
  fetchCustomers(catchingUp = false): Promise<void> {
    this.notDoneByMe.clear();
    return this.loads.fetchCustomers(catchingUp);
  }

  private setLists(lists: CustomerLists): void {
    this.loads.setLists(lists);
  }

  /** Appends the next page of "All Chats". */
  loadMoreCustomer(): Promise<void> {
    return this.loads.loadMoreCustomer();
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
      user.updateBotListPin(answer.data.pinned_bots, this.ctx.store, this.ctx.ActionTypes);
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: pin failed');
    }
  }

  /** Switches every list to another bot of the user; a code outside the bot list changes only the filters. */
  async switchBot(code: string): Promise<void> {
    if (this.isDestroyed) return;
    const { store, ActionTypes } = this.ctx;
    const turn = this.switches.begin();
    this.setSearch('');
    this.setState({ page_all_chats: FIRST_FURTHER_PAGE, next_all_chats: true });
    await store.dispatch(ActionTypes.CHANNEL, ALL_CHANNELS);
    await store.dispatch(ActionTypes.CHAT_TAB, TAB_ALL_CHATS);
    // A later switch has taken over.
    if (!this.switches.isCurrent(turn) || this.isDestroyed) return;
    const wanted = nonEmptyText(code);
    const bot = wanted === null ? undefined : await this.botNamed(wanted);
    if (!bot || !this.switches.isCurrent(turn) || this.isDestroyed) return;
    await store.dispatch(ActionTypes.CURRENT_BOT, bot);
    if (!this.switches.isCurrent(turn) || this.isDestroyed) return;
    this.startBotLoads();
  }

  // ── loads beside the lists ────────────────────────────────────────────────────────────────

  private async loadChannels(): Promise<void> {
    const code = this.currentBotCode;
    if (code === null) return;
    const turn = this.channelLoads.begin();
    try {
      const answer = await this.ctx.services.bot.getListChannels(code);
      if (!this.channelLoads.isCurrent(turn) || this.currentBotCode !== code) return;
      this.setState({ channels: channelChoices(answer.data.channels) });
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: channels failed');
    } finally {
      this.channelLoads.end(turn);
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
    if ((notice.botCode !== '' && notice.botCode !== code) || this.loads.listsBot !== code) return;
    this.notDoneByMe.noticed(notice);
    this.pipeline.enqueue(notice);
  }

  private async fetchConversation(notice: FetchingNotice): Promise<ConversationItem | null> {
    const code = this.loads.listsBot;
    if (code === null) return null;
    try {
      const answer = await this.ctx.services.customer.geCustomerById(code, notice.senderId);
      if (this.currentBotCode !== code || this.loads.listsBot !== code) return null;
      // The service has read the conversation where the answer entered.
      return answer.data;
    } catch (error) {
      this.ctx.helper.devLog(messageOf(error), 'Conversation list: conversation failed');
      return null;
    }
  }

  /** Brings a done conversation into "Done" when the server lists it as done by this user. */
  private async addIfDoneByMe(item: ConversationItem): Promise<void> {
    const code = this.loads.listsBot;
    const asked = senderIdOf(item);
    // One question per conversation at a time: a burst of typing events asks once.
    if (code === null || asked === null || this.askingDone.has(asked)) return;
    this.askingDone.add(asked);
    const channel = this.ctx.store.state.channelSelected;
    // A colleague's done conversation is asked about once, not at each of its messages.
    const found = await this.notDoneByMe
      .ask(this.ctx.services.customer, code, channel, item)
      .catch(() => null)
      .finally(() => this.askingDone.delete(asked));
    if (
      !found ||
      this.isDestroyed ||
      this.loads.listsBot !== code ||
      this.ctx.store.state.channelSelected !== channel ||
      this.state.support_done_customers.has(asked)
    )
      return;
    this.setLists({
      ...listsOf(this.state),
      support_done_customers: this.state.support_done_customers.putOnTop(found),
    });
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
