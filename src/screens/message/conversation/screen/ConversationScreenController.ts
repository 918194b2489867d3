import { Controller, type ChatItem, type ConversationItem } from '../../../../core';
import type { DocumentPicker, PickedDocument } from '../../../../core/ports/documentPicker';
import type { AppContextValue } from '../../../../app/AppContextValue';
import { reportPinFailure } from '../../../../app/pinFailure';
import { pinKey, type PinnedChat } from '../../../../store';
import { open_sendEmailConversation_dialog } from '../../email/SendEmailController';
import type { ConversationController, ConversationRoute } from '../ConversationController';
import type { RecentConversation, RecentConversations } from '../recentConversations';
import { conversationHeader, type HeaderModel } from './conversationHeader';
import { conversationVisibility, type SupporterLike, type Visibility } from './conversationVisibility';
import { acceptedTypes } from '../composer/attachments';

export type ConversationScreenDeps = Pick<
  AppContextValue,
  'store' | 'ActionTypes' | 'navigation' | 'AppRouterName' | 'helper' | 'i18n' | 'AppService'
> & {
  picker: DocumentPicker;
  /** The conversations opened lately: one of them draws at once while its answers come. */
  recent?: RecentConversations;
  /** Back to the screen this one was opened from. */
  goBack(): void;
  /** Opened by its address (a reload, a link): there is no screen under it to go back to. */
  openedByAddress?(): boolean;
  /** Runs once the first frame is on screen: a stand-in is drawn before anything else is done. */
  afterFirstDraw?(run: () => void): void;
};

export interface ConversationScreenState {
  /** Opened and first page in. */
  ready: boolean;
  botOn: boolean;
  supporter: SupporterLike | null;
  customer: ConversationItem | null;
  pinned: readonly PinnedChat[];
  /** The conversation the address names cannot be opened: the screen says so and offers the way back. */
  notFound: boolean;
  /** What this conversation showed when last open, shown until it is ready. */
  standIn: RecentConversation | null;
  /** "Marked as Done" was chosen and waits for the supporter's yes: handing back cannot be undone. */
  confirmingDone: boolean;
}

export type MenuOption = 'markedAsDone' | 'pin' | 'notes' | 'sendToEmail' | 'assignTo';

const asSupporter = (value: unknown): SupporterLike | null =>
  typeof value === 'object' && value !== null ? (value as SupporterLike) : null;
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** The conversation screen around its conversation: opening, the header, the menu, the bars, pins. */
export class ConversationScreenController extends Controller<ConversationScreenState> {
  readonly botCode: string;
  readonly senderId: string;
  readonly inPinnedStack: boolean;
  /** This conversation's own record, as it was stored when it opened. */
  private openedCustomer: ConversationItem | null = null;

  constructor(
    private readonly deps: ConversationScreenDeps,
    readonly conversation: ConversationController,
    private readonly route: ConversationRoute,
  ) {
    const { store } = deps;
    super({
      ready: false,
      botOn: store.state.botStatus === true,
      supporter: asSupporter(store.state.supporter),
      customer: store.state.chatView.customer ?? null,
      pinned: store.state.pinningChats as readonly PinnedChat[],
      notFound: false,
      standIn: null,
      confirmingDone: false,
    });
    this.botCode = text(route.params?.bot_code);
    this.senderId = text(route.params?.senderId);
    this.inPinnedStack = route.name === deps.AppRouterName.pinning.chat;
    // Drawn with the screen's first render: what it showed when last open, named as it was.
    const standIn = deps.recent?.recall(this.botCode, this.senderId) ?? null;
    if (standIn)
      this.setState(
        this.isThisConversation(store.state.chatView) ? { standIn } : { standIn, customer: standIn.customer },
      );
  }

  protected created(): void {
    const { store } = this.deps;
    this.watch(store, 'botStatus', (botStatus) => this.setState({ botOn: botStatus === true }));
    this.watch(store, 'supporter', (supporter) => this.setState({ supporter: asSupporter(supporter) }));
    this.watch(store, 'chatView', (chatView) => this.setState({ customer: chatView.customer ?? null }));
    this.watch(store, 'pinningChats', (pinned) => this.setState({ pinned: pinned as readonly PinnedChat[] }));
  }

  protected async mounted(): Promise<void> {
    const { store, ActionTypes, afterFirstDraw } = this.deps;
    // The stand-in goes on screen first; its answers were asked for on the press and wait.
    if (this.state.standIn && afterFirstDraw) {
      await new Promise<void>((resolve) => afterFirstDraw(resolve));
      if (this.isDestroyed) return;
    }
    // The notification that led here is consumed; it is put back if the conversation can't be opened.
    const notification = store.state.notificationsBotData;
    const fromNotification =
      notification?.botCode === this.botCode && notification?.senderID === this.senderId
        ? notification
        : null;
    await store.dispatch(ActionTypes.NOTIFICATION_BOT_DATA, null);
    await store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      await this.openConversation();
    } catch {
      await store.dispatch(ActionTypes.SHOW_LOADING, false);
      if (this.isDestroyed) return;
      if (fromNotification && !store.state.notificationsBotData)
        await store.dispatch(ActionTypes.NOTIFICATION_BOT_DATA, fromNotification);
      if (this.deps.openedByAddress?.()) this.setState({ notFound: true });
      else this.deps.goBack();
      return;
    }
    try {
      await this.conversation.startNewChat();
      this.setState({ ready: true, standIn: null });
      this.rememberShown();
    } catch (error) {
      // Reported by the HTTP client; the screen stays, never ready.
      this.deps.helper.devLog(
        error instanceof Error ? error.message : String(error),
        'Conversation: start failed',
      );
    } finally {
      await store.dispatch(ActionTypes.SHOW_LOADING, false);
    }
  }

  protected beforeDestroy(): void {
    // What the reader saw last, live messages included, is what a next visit starts from.
    if (this.state.ready) this.rememberShown();
  }

  private async openConversation(): Promise<void> {
    if (!this.botCode || !this.senderId) throw new Error('A conversation needs its bot code and sender id');
    await this.conversation.setChatViewData(this.botCode, this.senderId);
  }

  private isThisConversation(chatView: { botCode?: unknown; senderId?: unknown }): boolean {
    return text(chatView.botCode) === this.botCode && text(chatView.senderId) === this.senderId;
  }

  private rememberShown(): void {
    const { recent, store } = this.deps;
    if (!recent) return;
    if (this.isThisConversation(store.state.chatView)) this.openedCustomer = store.state.chatView.customer;
    const customer = this.openedCustomer;
    const items = this.conversation.state.chatLog.items;
    recent.remember(this.botCode, this.senderId, customer, items);
  }

  // ── what shows ────────────────────────────────────────────────────────────────────────────

  /** The messages the list draws: this conversation's own once ready, until then its stand-in's. */
  get shownItems(): readonly ChatItem[] | null {
    if (this.state.ready) return null;
    return this.state.standIn?.items ?? null;
  }

  get visibility(): Visibility {
    const { ready, botOn, supporter, customer, standIn } = this.state;
    const { statusKnown, isBotLeader, me, chatLog } = this.conversation.state;
    const drawn = ready ? chatLog.length : (standIn?.items.length ?? 0);
    return conversationVisibility({
      hasCustomer: customer !== null,
      ready: ready || standIn !== null,
      statusKnown,
      botOn,
      supporter,
      meId: typeof me.id === 'number' ? me.id : undefined,
      isBotLeader,
      listEmpty: drawn === 0,
    });
  }

  header(translate: (key: string) => string): HeaderModel {
    return conversationHeader(
      this.state.customer,
      text(this.state.customer?._id?.sender_id) || this.senderId,
      this.state.supporter,
      this.conversation.state.statusKnown,
      translate,
    );
  }

  /** The key the customer's pin is stored under. */
  private get pinId(): string | null {
    const id = this.state.customer?._id;
    return id ? pinKey(text(id.app_code), text(id.sender_id)) : null;
  }

  get isPined(): boolean {
    const key = this.pinId;
    return key !== null && this.state.pinned.some((chat) => chat.id === key);
  }

  /** The menu's options in their order; those not for this user are left out. */
  get menuOptions(): MenuOption[] {
    const { menuMarkDone, menuAssignTo } = this.visibility;
    const options: MenuOption[] = [];
    if (menuMarkDone) options.push('markedAsDone');
    options.push('pin', 'notes', 'sendToEmail');
    if (menuAssignTo) options.push('assignTo');
    return options;
  }

  // ── actions ───────────────────────────────────────────────────────────────────────────────

  async choose(option: MenuOption): Promise<void> {
    switch (option) {
      case 'markedAsDone':
        this.setState({ confirmingDone: true });
        return;
      case 'pin':
        await this.togglePin();
        return;
      case 'notes':
        this.openNotes();
        return;
      case 'sendToEmail':
        this.openEmail();
        return;
      case 'assignTo':
        await this.conversation.assignTo(false);
        return;
    }
  }

  /** The answer to "Marked as Done": yes hands the conversation back, unless it is no longer the user's. */
  async answerDone(yes: boolean): Promise<void> {
    if (!this.state.confirmingDone) return;
    this.setState({ confirmingDone: false });
    if (!yes || !this.visibility.menuMarkDone) return;
    await this.conversation.markSupportDone();
    await this.refreshStatus();
  }

  async assignToMe(): Promise<void> {
    await this.conversation.assignTo(true);
    await this.refreshStatus();
  }

  private async refreshStatus(): Promise<void> {
    if (this.isDestroyed) return;
    try {
      await this.conversation.getBotStatus();
    } catch (error) {
      this.deps.helper.devLog(
        error instanceof Error ? error.message : String(error),
        'Conversation: status refresh failed',
      );
    }
  }

  /** Adds or removes the pinned entry; a customer whose bot is not in the bot list can't be pinned. */
  async togglePin(): Promise<void> {
    const { store, ActionTypes, helper } = this.deps;
    const customer = this.state.customer;
    const key = this.pinId;
    if (!customer || key === null) return;
    const botCode = text(customer._id.app_code);
    const bot = store.state.botList.find((candidate) => candidate.code === botCode);
    if (!bot) return;
    const chat: PinnedChat = {
      id: key,
      botCode,
      botName: bot.name ? bot.name : `#${bot.code}`,
      senderID: text(customer._id.sender_id),
      senderName: helper.parseSenderName(customer),
    };
    try {
      await store.dispatch(ActionTypes.PINNING_CHATS, chat);
    } catch (error) {
      reportPinFailure(this.deps, error);
    }
  }

  openNotes(): void {
    const { navigation, AppRouterName: R } = this.deps;
    navigation.navigateByName(this.inPinnedStack ? R.pinning.notes : R.message.notes, {
      bot_code: this.botCode,
      senderId: this.senderId,
      channel: text(this.state.customer?.sender_channel),
    });
  }

  openEmail(): void {
    const { navigation, AppRouterName: R, store } = this.deps;
    open_sendEmailConversation_dialog(
      navigation,
      this.inPinnedStack ? R.pinning.email : R.message.email,
      store.state.chatView,
      this.conversation.state.livesupport_log,
    );
  }

  /**
   * One file of an accepted type from the picker, handed to `picked` (the composer's preview) or else
   * straight to the upload; a cancelled or failed pick changes nothing.
   */
  async attach(picked?: (file: PickedDocument) => unknown): Promise<void> {
    let file;
    const extensions = this.conversation.extFileAllow;
    try {
      file = await this.deps.picker.pickOne({ types: acceptedTypes(extensions), extensions });
    } catch (error) {
      this.deps.helper.devLog(
        error instanceof Error ? error.message : String(error),
        'Conversation: picker failed',
      );
      return;
    }
    if (!file || this.isDestroyed) return;
    if (picked) picked(file);
    else await this.conversation.sendAttachment(file);
  }

  send(): void {
    this.conversation.submit();
    this.conversation.scrollBottom();
  }

  /** The reader reached the top: the next older page, when there is one and the first is in. */
  async loadOlder(): Promise<void> {
    const { shouldLoadChatLogOnScroll, canLoadMoreChatLogs, loadingOlder } = this.conversation.state;
    if (!this.state.ready || !shouldLoadChatLogOnScroll || !canLoadMoreChatLogs || loadingOlder) return;
    const { store, ActionTypes } = this.deps;
    await store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      await this.conversation.loadOlder();
    } finally {
      await store.dispatch(ActionTypes.SHOW_LOADING, false);
    }
  }
}
