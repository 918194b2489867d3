import { Controller, watchSocketClient, type BotRecord, type ScreenWithParams } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { pathTo } from '../../../navigation/routeTree';
import {
  decodeRememberedBot,
  initialBot,
  shownBots,
  unpinnedBots,
  searchBots,
  type BotTab,
} from './botLists';

export interface BotListState {
  currentTab: BotTab;
  isShowSearchForm: boolean;
  /** A pull-to-refresh reload is running. */
  onRefresh: boolean;
  /** Code of the highlighted (chosen) bot. */
  selectedBot: string;
  search: string;
  /** The store's lists, mirrored so that the view redraws when they change. */
  botList: readonly BotRecord[];
  botListPin: readonly BotRecord[];
}

export type BotListDeps = Pick<
  AppContextValue,
  | 'services'
  | 'store'
  | 'ActionTypes'
  | 'storage'
  | 'const'
  | 'helper'
  | 'AppRouterName'
  | 'navigation'
  | 'channels'
> &
  Partial<Pick<AppContextValue, 'connection'>>;

export interface BotListOptions {
  /** The screen's navigation parameters, read when they are needed. */
  params?: () => ScreenWithParams;
}

/** The bots of the signed-in user in the drawer: tabs, search, and choosing the bot to work on. */
export class BotListController extends Controller<BotListState> {
  private readonly params: () => ScreenWithParams;
  // A bot chosen before the socket existed; followed as soon as a client appears.
  private unfollowedBot: string | null = null;
  private botMoves = 0;
  private shownCache: { key: readonly unknown[]; list: readonly BotRecord[] } | null = null;

  constructor(
    private readonly ctx: BotListDeps,
    options: BotListOptions = {},
  ) {
    super({
      currentTab: 'bots',
      isShowSearchForm: false,
      onRefresh: false,
      selectedBot: '',
      search: '',
      botList: ctx.store.state.botList,
      botListPin: ctx.store.state.botListPin,
    });
    this.params = options.params ?? (() => undefined);
  }

  // --- derived lists

  get botListNoPin(): BotRecord[] {
    return unpinnedBots(this.state.botList, this.state.botListPin);
  }

  get botListPinSearch(): readonly BotRecord[] {
    return searchBots(this.state.botListPin, this.state.search);
  }

  get botListNoPinSearch(): readonly BotRecord[] {
    return searchBots(this.botListNoPin, this.state.search);
  }

  /** The list of the current tab, filtered by the search; the same array until an input changes. */
  get shownList(): readonly BotRecord[] {
    const { botList, botListPin, currentTab, search } = this.state;
    const key = [botList, botListPin, currentTab, search];
    if (this.shownCache && this.shownCache.key.every((part, i) => part === key[i]))
      return this.shownCache.list;
    const list = shownBots({ botList, botListPin, currentTab, search });
    this.shownCache = { key, list };
    return list;
  }

  // --- life cycle

  protected created(): void {
    const { store } = this.ctx;
    this.watch(store, 'botList', (botList) => this.setState({ botList }));
    this.watch(store, 'botListPin', (botListPin) => this.setState({ botListPin }));
    this.watch(store, 'notificationsBotData', (data) => {
      const code = data?.botCode;
      if (typeof code === 'string' && code !== '') this.setState({ selectedBot: code });
    });
    const stop = watchSocketClient(store, (client) => {
      const code = this.unfollowedBot;
      if (this.isDestroyed || code === null || client === null) return;
      this.unfollowedBot = null;
      // Not from inside the store's own announcement.
      void Promise.resolve().then(() => this.connectNotiChannelsOfBot(code));
    });
    this.addDisposer(stop);
  }

  private markSettled: () => void = () => undefined;
  private startedOver = false;
  /** The start is over: the bots are loaded and one is chosen, or loading them failed. */
  readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve));

  protected async mounted(): Promise<void> {
    try {
      await this.chooseAtStart();
    } finally {
      this.markSettled();
    }
  }

  /** Start-up: load the bots, then choose the bot of an opened notification, or the one loading decided. */
  private async chooseAtStart(): Promise<void> {
    const { store, ActionTypes } = this.ctx;
    await store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      await this.loadBots(false);
    } catch (error) {
      // Reported by the HTTP client already; nothing is chosen and nothing opens.
      this.handleError(error, 'loadBots');
      await store.dispatch(ActionTypes.SHOW_LOADING, false);
      this.startAgainWhenOnline();
      return;
    }
    // A drawer discarded meanwhile (sign-out) chooses nothing.
    if (!this.isDestroyed) {
      const fromNotification = store.state.notificationsBotData?.botCode;
      const notified = typeof fromNotification === 'string' && fromNotification !== '';
      const code = notified ? fromNotification : this.state.selectedBot;
      this.bot_select(code).catch((error: unknown) => this.handleError(error, 'bot_select'));
      const list = this.ctx.AppRouterName.message.listCustomer;
      // The list already open (the address named the bot) is left as it is; otherwise only its
      // parameters change, so the list switches once. Started over once the network is back, the
      // list shows its kept rows and waits for the bot to be handed over, even one its address names.
      const elsewhere = this.showingAnotherRoute();
      if (this.startedOver && !elsewhere) this.ctx.navigation.navigate(list, { bot_code: code });
      else if (notified || !elsewhere) this.ctx.navigation.show(list, { bot_code: code });
    }
    await store.dispatch(ActionTypes.SHOW_LOADING, false);
  }

  /**
   * A start with no network (the export kept by the browser, the last lists on screen) chooses no
   * bot: once the console is connected again, it starts over, so the lists and the bot's channel
   * go live.
   */
  private startAgainWhenOnline(): void {
    const connection = this.ctx.connection;
    if (!connection || this.isDestroyed) return;
    let waiting = true;
    const stop = connection.onStatus((status) => {
      if (status !== 'online' || !waiting) return;
      waiting = false;
      stop();
      this.startedOver = true;
      if (!this.isDestroyed) void this.mounted();
    });
    this.addDisposer(() => {
      waiting = false;
      stop();
    });
  }

  // --- operations

  /** Loads the bots and the pinned bots into the store; at start-up also decides the highlighted bot. */
  async loadBots(reload: boolean): Promise<void> {
    const { services, store, ActionTypes } = this.ctx;
    const answer = await services.user.getBotList();
    const bots = answer.data;
    if (bots.length === 0) {
      await store.dispatch(ActionTypes.BOT_LIST, []);
      await store.dispatch(ActionTypes.BOT_LIST_PIN, []);
      if (!reload) this.setState({ selectedBot: this.paramBotCode() ?? '' });
      return;
    }
    await store.dispatch(ActionTypes.BOT_LIST, bots);
    const pinned = await services.user.getPinnedBotList();
    // The service reads `botList` and commits; its store type asks for more than it uses.
    services.user.updateBotListPin(pinned.data?.pinned_bots, store, ActionTypes);
    if (reload) return;
    const paramCode = this.paramBotCode();
    const remembered = paramCode
      ? null
      : decodeRememberedBot(await this.ctx.storage.getItem(this.ctx.const.LAST_BOT_SELECTED));
    this.setState({ selectedBot: initialBot({ paramCode, remembered, botList: store.state.botList }) });
  }

  /** Makes the bot current, moves the notification channel to it and remembers the choice. */
  async bot_select(code: string): Promise<void> {
    const { store, ActionTypes } = this.ctx;
    this.setState({ selectedBot: code });
    const bot = store.state.botList.find((item) => item.code === code);
    if (bot) await store.dispatch(ActionTypes.CURRENT_BOT, bot);
    await this.connectNotiChannelsOfBot(code);
    await this.ctx.storage.setItem(this.ctx.const.LAST_BOT_SELECTED, JSON.stringify(code));
  }

  /**
   * Moves the bot notification subscription to the bot. Without a socket client yet, the bot is
   * followed once one appears; without a bot code, nothing is followed.
   */
  async connectNotiChannelsOfBot(code: string): Promise<void> {
    const { channels } = this.ctx;
    if (!channels.hasClient()) {
      this.unfollowedBot = code === '' ? null : code;
      return;
    }
    this.unfollowedBot = null;
    const move = ++this.botMoves;
    if (code === '') {
      channels.followBot('', null);
      return;
    }
    const userId = await this.readUserId();
    // A later choice has moved the channel on while the user id was read.
    if (move === this.botMoves) channels.followBot(code, userId);
  }

  /**
   * The console was opened at another of its routes (an address, a deep link): the bot is chosen
   * for the list, but the supporter stays where they asked to be.
   */
  private showingAnotherRoute(): boolean {
    const here = this.ctx.navigation.addressedRouteName();
    if (here === undefined || here === this.ctx.AppRouterName.message.listCustomer) return false;
    return pathTo(here)[0] === this.ctx.AppRouterName.global.app;
  }

  /** Chooses the bot without waiting and opens its conversation list. */
  app_bot_select(code: string): void {
    this.bot_select(code).catch((error: unknown) => this.handleError(error, 'bot_select'));
    this.ctx.navigation.navigate(this.ctx.AppRouterName.message.listCustomer, { bot_code: code });
  }

  async reloadBots(): Promise<void> {
    this.setState({ onRefresh: true });
    try {
      await this.loadBots(true);
    } catch (error) {
      this.handleError(error, 'reloadBots');
    } finally {
      // Also after a failure: the error was shown, a spinning indicator would say otherwise.
      this.setState({ onRefresh: false });
    }
  }

  toggleSearchForm(): void {
    const show = !this.state.isShowSearchForm;
    this.setState(show ? { isShowSearchForm: true } : { isShowSearchForm: false, search: '' });
  }

  setSearch(search: string): void {
    this.setState({ search });
  }

  setTab(currentTab: BotTab): void {
    this.setState({ currentTab });
  }

  // --- helpers

  private paramBotCode(): string | null {
    const code = this.ctx.helper.getBotCodeFromParams(this.params());
    return typeof code === 'string' && code !== '' ? code : null;
  }

  private async readUserId(): Promise<unknown> {
    try {
      const record = await this.ctx.services.staff.getMe();
      return record?.user?.id ?? '';
    } catch (error) {
      // An unreadable record counts as none: the notifications still flow, without a user id.
      this.handleError(error, 'getMe');
      return '';
    }
  }
}
