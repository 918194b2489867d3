/*
 * Gives the view one object to talk to for a single chat, and passes its calls on to four parts:
 * history, outbox, attachments and support. The parts reach back through one shared `host`, whose
 * getters read the controller's state, open conversation and closed flag afresh at each access, so
 * no part has to keep its own copy. Scroll requests run from the host through `scrollBottom` to
 * the listeners the view has registered. `conversation` stays null until `setChatViewData` has got
 * the store to accept the customer.
 */
import { Controller, configs, devLog, type ChatItem, type ChatMessageRecord } from '../../../core';
import { ConversationAttachments } from './conversationAttachments';
import { ConversationHistory } from './conversationHistory';
import { ConversationOutbox } from './conversationOutbox';
import { ConversationSupport } from './conversationSupport';
import {
  STAFF_WAIT_MS,
  describe,
  initialConversationState,
  realTimers,
  type AttachmentCallback,
  type ConversationDeps,
  type ConversationHost,
  type ConversationRoute,
  type ConversationState,
  type OpenConversation,
  type Timers,
} from './conversationTypes';
import type { ChatLogRow } from './historyPage';
import { isAdmin, isBot, isUser } from './senders';
import type { PickedFile } from './uploadForm';

export * from './conversationTypes';

/**
 * One customer's conversation: opens it in the store and composes its parts, the history (with
 * the live channel and the catch-up), the outbox, the attachments and who supports it.
 *
 * Everything it started ends with `destroy`: the channel, the scroll timers, and the effect of any
 * answer still on the way.
 */
export class ConversationController extends Controller<ConversationState> {
  private readonly timers: Timers;
  private readonly log: (value: unknown, label?: string) => void;
  /**
   * Handles of timers that have not fired yet. Each one leaves the set when it fires, so `release`
   * clears only what is still waiting.
   */
  private readonly pendingTimers = new Set<unknown>();
  private readonly scrollListeners = new Set<() => void>();
  private conversation: OpenConversation | null = null;
  private readonly host: ConversationHost;
  private readonly history: ConversationHistory;
  private readonly outbox: ConversationOutbox;
  private readonly attachments: ConversationAttachments;
  private readonly support: ConversationSupport;

  constructor(
    private readonly deps: ConversationDeps,
    route: ConversationRoute = {},
  ) {
    super(initialConversationState());
    this.timers = deps.timers ?? realTimers;
    this.log = deps.log ?? devLog;
    // Inside the host's getters `this` is the host object, not the controller. These arrow
    // functions keep the controller's `this` and the getters go through them.
    const read = {
      state: () => this.state,
      conversation: () => this.conversation,
      closed: () => this.isDestroyed,
    };
    this.host = {
      deps,
      timers: this.timers,
      get state() {
        return read.state();
      },
      setState: (patch) => this.setState(patch),
      get conversation() {
        return read.conversation();
      },
      get closed() {
        return read.closed();
      },
      later: (ms, run) => this.later(ms, run),
      scrollBottom: () => this.scrollBottom(),
      log: (value, label) => this.log(value, label),
      readMe: () => this.readMe(),
    };
    // The outbox comes first because the history takes it as an argument.
    this.outbox = new ConversationOutbox(this.host);
    this.history = new ConversationHistory(this.host, this.outbox);
    this.attachments = new ConversationAttachments(this.host);
    this.support = new ConversationSupport(this.host, route);
  }

  get extFileAllow(): readonly string[] {
    return this.attachments.extFileAllow;
  }

  get maxFileSize(): number {
    return this.attachments.maxFileSize;
  }

  // ── derived values ────────────────────────────────────────────────────────────────────────

  /** The open conversation's customer: name and picture, or false while the store holds none. */
  get customer(): { name: string | undefined; image: string | undefined } | false {
    const customer = this.deps.store.state.chatView.customer;
    return customer ? { name: customer.sender_name, image: customer.image } : false;
  }

  isUser = isUser;
  isBot = isBot;
  isAdmin = isAdmin;

  // ── life cycle ────────────────────────────────────────────────────────────────────────────

  protected async created(): Promise<void> {
    // Registered before the await below, so a screen closed while the user record is still being
    // read is cleaned up too.
    this.addDisposer(() => this.release());
    const stopCatchUp = this.deps.onReconnected?.(() => void this.catchUp());
    if (stopCatchUp) this.addDisposer(stopCatchUp);
    const stopDown = this.deps.onDisconnected?.(() => this.history.noteOutage());
    if (stopDown) this.addDisposer(stopDown);
    const record = await this.readMe();
    if (record) this.setState({ me: record.user });
  }

  private release(): void {
    this.history.stopFollow();
    this.outbox.dispose();
    for (const handle of this.pendingTimers) this.timers.clearTimeout(handle);
    this.pendingTimers.clear();
    this.scrollListeners.clear();
  }

  /**
   * Runs a callback after a delay, tied to the controller's life. The closed flag is tested twice:
   * when scheduling, so nothing new starts after the end, and when firing, so a late timer does no
   * work. The handle is dropped before `run`, which may therefore call `later` again.
   */
  private later(ms: number, run: () => void): void {
    if (this.isDestroyed) return;
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.isDestroyed) run();
    }, ms);
    this.pendingTimers.add(handle);
  }

  /**
   * Turns a failed read into null after logging it, so callers test for null and need no catch of
   * their own. `startNewChat` relies on this, as it does not await the promise.
   */
  private async readMe() {
    try {
      return await this.deps.services.staff.getMe();
    } catch (error) {
      this.log(describe(error), 'Conversation: user record unreadable');
      return null;
    }
  }

  // ── scrolling ─────────────────────────────────────────────────────────────────────────────

  /** The view scrolls its list to the end when told. */
  onScrollBottom(listener: () => void): () => void {
    if (this.isDestroyed) return () => undefined;
    this.scrollListeners.add(listener);
    return () => {
      this.scrollListeners.delete(listener);
    };
  }

  scrollBottom(): void {
    if (this.isDestroyed) return;
    // Walks a copy, so a listener that unsubscribes or adds another during the call does not
    // change this round.
    for (const listener of [...this.scrollListeners]) listener();
  }

  // ── opening ───────────────────────────────────────────────────────────────────────────────

  /** Opens the conversation in the store; fails when the customer can't be read or the store refuses. */
  async setChatViewData(botCode: string, senderId: string): Promise<void> {
    const { services, store } = this.deps;
    const room = services.staff.createRoom(botCode, senderId, configs.STAFF_CHANNEL);
    // What the press on the row started is taken, not asked for again.
    const pressed = this.deps.prefetch?.take(botCode, senderId) ?? null;
    // History and status are handed over before the await, so both parts hold what the press began
    // while the customer is still being read. Without a press they get null.
    this.history.prefetchFirstPage(botCode, senderId, pressed?.history ?? null);
    this.support.adoptStatus(pressed?.status ?? null);
    // The two waits overlap: a customer read of 300 ms and a staff list of 500 ms take 500 ms, not
    // 800. Only the customer read can fail here, since the staff wait ends by resolving.
    const [answer] = await Promise.all([
      pressed?.customer ?? services.bot.getCustomerInfo(botCode, senderId),
      this.staffListLoaded(),
    ]);
    // The user may have left during the wait. Throwing here keeps the store from being switched to
    // a conversation that is no longer on screen.
    if (this.isDestroyed) throw new Error('The conversation was closed');
    const customer = answer.data;
    await store.dispatch('SET_CHAT_VIEW', { botCode, senderId, customer, room, resetView: false });
    // Set only after the dispatch has resolved, so a refusal leaves the previous value, null on a
    // first open. The outbox is opened before `opened` turns true, so whoever reacts to that flag
    // finds it ready.
    this.conversation = { botCode, senderId, customer };
    this.outbox.open(this.conversation);
    this.setState({ opened: true, pendingTexts: [] });
  }

  /**
   * A conversation opened from a notification can come before the console's staff list: wait for
   * the list's first answer (or the time-out) instead of refusing at once.
   */
  private staffListLoaded(): Promise<void> {
    const { store } = this.deps;
    if (store.state.botStaffList.length > 0) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      // Reached from a change of the list, the time-out or the end of the controller; `done` lets
      // the first one win. It does not look at the list, so the caller goes on after a time-out as
      // well. It reads `stop` and `timer`, declared further down, and so must not run before both
      // are assigned.
      const finish = () => {
        if (done) return;
        done = true;
        stop();
        this.timers.clearTimeout(timer);
        this.pendingTimers.delete(timer);
        resolve();
      };
      const stop = this.watch(store, 'botStaffList', finish);
      const timer = this.timers.setTimeout(finish, this.deps.staffWaitMs ?? STAFF_WAIT_MS);
      this.pendingTimers.add(timer);
      // `release` clears the timer, which would leave the promise pending for good. Finishing here
      // lets `setChatViewData` go on to its closed check.
      this.addDisposer(finish);
    });
  }

  /** Status and channel side by side; the leader flag follows in the background. */
  async startNewChat(): Promise<void> {
    // `started` turns true only when both calls have succeeded. If either rejects, it stays false
    // and the error reaches the caller.
    this.setState({ shouldLoadChatLogOnScroll: false, started: false });
    await Promise.all([this.getBotStatus(), this.connectSocket()]);
    this.setState({ started: true });
    void this.readMe().then((record) => {
      if (!record || this.isDestroyed) return;
      this.setState({ isBotLeader: this.deps.services.bot.isBotLeader(record.user.id, this.deps.store) });
    });
  }

  // ── history, live messages, catching up ───────────────────────────────────────────────────

  connectSocket(): Promise<void> {
    return this.history.connectSocket();
  }

  getChatLogs(senderId: string, botCode: string, pageLink = '', olderPage = false): Promise<void> {
    return this.history.getChatLogs(senderId, botCode, pageLink, olderPage);
  }

  loadOlder(): Promise<string | null> {
    return this.history.loadOlder();
  }

  handler_chatlog_msg(row: ChatLogRow): void {
    this.history.handler_chatlog_msg(row);
  }

  handler_message(raw: ChatMessageRecord): ChatItem | null {
    return this.history.handler_message(raw);
  }

  handler_socket_msg(data: unknown): void {
    this.history.handler_socket_msg(data);
  }

  catchUp(): Promise<void> {
    return this.history.catchUp();
  }

  // ── sending ───────────────────────────────────────────────────────────────────────────────

  setMessage(message: string): void {
    this.outbox.setMessage(message);
  }

  submit(): void {
    this.outbox.submit();
  }

  /**
   * Arrow fields rather than methods: they stay bound when handed over as plain functions and keep
   * one identity per controller, so the screen can put them straight into its memoized `actions`.
   */
  readonly retryPending = (id: string): void => this.outbox.retry(id);

  readonly discardPending = (id: string): void => this.outbox.discard(id);

  sendAttachment(file: PickedFile, callback?: AttachmentCallback): Promise<boolean> {
    return this.attachments.sendAttachment(file, callback);
  }

  // ── who supports ──────────────────────────────────────────────────────────────────────────

  getBotStatus(): Promise<void> {
    return this.support.getBotStatus();
  }

  assignTo(self = false): Promise<void> {
    return this.support.assignTo(self);
  }

  showAvailableSupporter(): void {
    this.support.showAvailableSupporter();
  }

  markSupportDone(): Promise<void> {
    return this.support.markSupportDone();
  }
}
