import {
  Controller,
  configs,
  devLog,
  Helper,
  handler_message,
  isSocketClient,
  maskProfanity,
  postMultipart,
  redactSecrets,
  send_message_to_socket,
  type ChatItem,
  type ChatMessageRecord,
  type ConversationItem,
  type HttpClient,
  type KeyValueStorage,
  type ServiceTable,
  type SignedInUser,
  type UploadProgress,
  oneRoundAtATime,
} from '../../../core';
import type { AppStore } from '../../../store';
import { CaughtUpEchoes, catchUpItems, pagesInPlaceOf } from './catchUp';
import { ChatLog } from './ChatLog';
import type { FollowConversation } from './followConversation';
import {
  mergeHistoryPage,
  mergedRecord,
  olderPagePath,
  type ChatLogAnswer,
  type ChatLogRow,
} from './historyPage';
import { historyPath, uploadPath } from './paths';
import { newestTime, readBackTo, type ReadBackPages } from './readBack';
import { UnsentTextStore, type PendingText } from './pendingTexts';
import { SentTexts } from './sentTexts';
import { SeenPoster } from './seenPoster';
import { isAdmin, isBot, isUser } from './senders';
import { uploadForm, type PickedFile } from './uploadForm';
import { UPLOAD_BASE_TIMEOUT_MS, uploadTimeoutMs } from './uploadTimeout';

export const EXT_FILE_ALLOW: readonly string[] = Object.freeze([
  'tif',
  'png',
  'gif',
  'ico',
  'jpg',
  'jpeg',
  'docx',
  'doc',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'pdf',
]);
export const MAX_FILE_SIZE = 10485760;
export const SCROLL_AFTER_LIVE_MS = 100;
export const SCROLL_AFTER_PLACEHOLDER_MS = 500;
export const SCROLL_AFTER_FIRST_PAGE_MS = 1000;
export const VALIDATION_TOAST_MS = 3000;
/** How long a conversation waits for the staff list that the console loads at start. */
export const STAFF_WAIT_MS = 30000;
export const UPLOADING = 'uploading';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ConversationRoutes {
  chat: string;
  assign: string;
  pinnedChat: string;
  pinnedAssign: string;
}

export interface ConversationFeedback {
  toast(text: string, kind?: string, durationMs?: number): void;
  toastSuccess(text: string): void;
  handleRequestError(fallback?: string): (failure?: unknown) => void;
}

export interface ConversationDeps {
  store: AppStore;
  services: Pick<ServiceTable, 'bot' | 'staff' | 'customer'>;
  http: HttpClient;
  feedback: ConversationFeedback;
  translate(key: string, values?: Record<string, unknown>): string;
  navigate(route: string, params?: object): void;
  routes: ConversationRoutes;
  followConversation: FollowConversation;
  /** The backend's API address; older-page links must point at its host. */
  backendBase: string;
  timers?: Timers;
  log?: (value: unknown, label?: string) => void;
  staffWaitMs?: number;
  uploadBaseTimeoutMs?: number;
  /** Called after each reconnect, once the channels stand again: the time to catch up. */
  onReconnected?: (listener: () => void) => () => void;
  /** Called when the socket goes down: what is shown then is what the catch-up reads back to. */
  onDisconnected?: (listener: () => void) => () => void;
  /** Where unsent texts wait (sealed at rest), and the key prefix of a conversation's. */
  storage?: KeyValueStorage;
  unsentTextsPrefix?: string;
  now?: () => number;
  echoWaitMs?: number;
}

export interface ConversationRoute {
  name?: string;
  params?: { bot_code?: string; senderId?: string; [extra: string]: unknown };
}

export type LiveSupportLog = { session_id?: string; [extra: string]: unknown };
export type AttachmentCallback = (kind: 'response' | 'error', value: unknown) => void;

export interface UploadingContent {
  status: 'uploading' | 'failed';
  file_name: string;
  /** Per cent sent, while the size is known. */
  progress?: number;
}

export interface ConversationState {
  chatLog: ChatLog;
  message: string;
  isBotLeader: boolean;
  paramsLoadChatLogs: string;
  canLoadMoreChatLogs: boolean;
  shouldLoadChatLogOnScroll: boolean;
  me: Partial<SignedInUser>;
  livesupport_log: LiveSupportLog;
  /** The store holds this conversation as the open one. */
  opened: boolean;
  /** `startNewChat` has completed: status read, first page in, live messages followed. */
  started: boolean;
  loadingOlder: boolean;
  /** The supporter's texts on the way or not sent, drawn after `chatLog`. */
  pendingTexts: readonly PendingText[];
  /** This conversation's own bot status has arrived: until then the store's status and supporter are another's. */
  statusKnown: boolean;
}

interface OpenConversation {
  botCode: string;
  senderId: string;
  customer: ConversationItem;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'failed';
}

/**
 * One customer's conversation: opens it in the store, loads its history page by page, follows its
 * channel, sends text and files, and reads and changes who supports it.
 *
 * Everything it started ends with `destroy`: the channel, the scroll timers, and the effect of any
 * answer still on the way.
 */
export class ConversationController extends Controller<ConversationState> {
  readonly extFileAllow = EXT_FILE_ALLOW;
  readonly maxFileSize = MAX_FILE_SIZE;

  private readonly timers: Timers;
  private readonly log: (value: unknown, label?: string) => void;
  private readonly pendingTimers = new Set<unknown>();
  private readonly scrollListeners = new Set<() => void>();
  private readonly seen: SeenPoster;
  private conversation: OpenConversation | null = null;
  private stopFollowing: (() => void) | null = null;
  /** Counts channel set-ups; a live message or page of an earlier one is dropped. */
  private follow = 0;
  private liveFollow = -1;
  /** Counts logs replaced by a catch-up; an older page asked for before belongs to the one replaced. */
  private logEpoch = 0;
  private statusRequest = 0;
  private sentTexts: SentTexts | null = null;
  private readonly echoes = new CaughtUpEchoes();
  private readonly catchUpRounds = oneRoundAtATime(
    () => this.catchUpOnce(),
    () => !this.isDestroyed,
  );
  /** The newest time shown when the socket went down; undefined while no outage waits for a catch-up. */
  private outageSince: number | null | undefined = undefined;

  constructor(
    private readonly deps: ConversationDeps,
    private readonly route: ConversationRoute = {},
  ) {
    super({
      chatLog: ChatLog.empty(),
      message: '',
      isBotLeader: false,
      paramsLoadChatLogs: '',
      canLoadMoreChatLogs: false,
      shouldLoadChatLogOnScroll: false,
      me: {},
      livesupport_log: {},
      opened: false,
      started: false,
      loadingOlder: false,
      pendingTexts: [],
      statusKnown: false,
    });
    this.timers = deps.timers ?? realTimers;
    this.log = deps.log ?? devLog;
    this.seen = new SeenPoster(
      (botCode, senderId) => deps.services.customer.sendStatusSeenCustomerMessage(botCode, senderId),
      (error) => this.log(describe(error), 'Conversation: seen status failed'),
    );
  }

  // ── derived values ────────────────────────────────────────────────────────────────────────

  /** The open conversation's customer: name and picture, or false while the store holds none. */
  get customer(): { name: string | undefined; image: string | undefined } | false {
    const customer = this.deps.store.state.chatView.customer;
    return customer ? { name: customer.sender_name, image: customer.image } : false;
  }

  private get channel(): string | undefined {
    return this.conversation?.customer.sender_channel;
  }

  isUser = isUser;
  isBot = isBot;
  isAdmin = isAdmin;

  // ── life cycle ────────────────────────────────────────────────────────────────────────────

  protected async created(): Promise<void> {
    this.addDisposer(() => this.release());
    const stopCatchUp = this.deps.onReconnected?.(() => void this.catchUp());
    if (stopCatchUp) this.addDisposer(stopCatchUp);
    const stopDown = this.deps.onDisconnected?.(() => this.noteOutage());
    if (stopDown) this.addDisposer(stopDown);
    const record = await this.readMe();
    if (record) this.setState({ me: record.user });
  }

  private release(): void {
    this.stopFollow();
    this.sentTexts?.dispose();
    for (const handle of this.pendingTimers) this.timers.clearTimeout(handle);
    this.pendingTimers.clear();
    this.scrollListeners.clear();
  }

  private stopFollow(): void {
    const stop = this.stopFollowing;
    this.stopFollowing = null;
    this.liveFollow = -1;
    if (stop) {
      try {
        stop();
      } catch (error) {
        this.log(describe(error), 'Conversation: ending the channel failed');
      }
    }
  }

  private later(ms: number, run: () => void): void {
    if (this.isDestroyed) return;
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.isDestroyed) run();
    }, ms);
    this.pendingTimers.add(handle);
  }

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
    for (const listener of [...this.scrollListeners]) listener();
  }

  // ── opening ───────────────────────────────────────────────────────────────────────────────

  /** Opens the conversation in the store; fails when the customer can't be read or the store refuses. */
  async setChatViewData(botCode: string, senderId: string): Promise<void> {
    const { services, store } = this.deps;
    const room = services.staff.createRoom(botCode, senderId, configs.STAFF_CHANNEL);
    const [answer] = await Promise.all([
      services.bot.getCustomerInfo(botCode, senderId),
      this.staffListLoaded(),
    ]);
    if (this.isDestroyed) throw new Error('The conversation was closed');
    const customer = answer.data;
    await store.dispatch('SET_CHAT_VIEW', { botCode, senderId, customer, room, resetView: false });
    this.conversation = { botCode, senderId, customer };
    this.sentTexts?.dispose();
    this.sentTexts = this.newSentTexts(this.conversation);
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
      this.addDisposer(finish);
    });
  }

  /** Status and channel side by side; the leader flag follows in the background. */
  async startNewChat(): Promise<void> {
    this.setState({ shouldLoadChatLogOnScroll: false, started: false });
    await Promise.all([this.getBotStatus(), this.connectSocket()]);
    this.setState({ started: true });
    void this.readMe().then((record) => {
      if (!record || this.isDestroyed) return;
      this.setState({ isBotLeader: this.deps.services.bot.isBotLeader(record.user.id, this.deps.store) });
    });
  }

  /** Follows the conversation's channel, loads the first page, then appends what is published. */
  async connectSocket(): Promise<void> {
    const conversation = this.conversation;
    if (!conversation || this.isDestroyed) return;
    this.stopFollow();
    const follow = (this.follow += 1);
    const stop = this.deps.followConversation(
      conversation.botCode,
      conversation.senderId,
      this.channel,
      (data) => {
        if (follow === this.liveFollow) this.handler_socket_msg(data);
      },
    );
    if (!stop) return;
    this.stopFollowing = stop;
    this.setState({ chatLog: ChatLog.empty(), paramsLoadChatLogs: '', canLoadMoreChatLogs: false });
    await this.getChatLogs(conversation.senderId, conversation.botCode);
    // History first: a message published before this point is not shown.
    if (follow === this.follow && this.stopFollowing === stop && !this.isDestroyed) {
      this.liveFollow = follow;
      void this.sentTexts?.restore(this.state.chatLog.items);
    }
  }

  // ── history ───────────────────────────────────────────────────────────────────────────────

  /** Loads one page: the newest without a link, else the older page the link names. */
  async getChatLogs(senderId: string, botCode: string, pageLink = '', olderPage = false): Promise<void> {
    const { http, feedback, translate } = this.deps;
    const follow = this.follow;
    const epoch = this.logEpoch;
    let path = historyPath(botCode, senderId);
    if (pageLink) {
      const older = olderPagePath(pageLink, this.deps.backendBase);
      if (older === null) {
        this.log(pageLink, 'Conversation: older-page link to another host refused');
        this.setState({ paramsLoadChatLogs: '', canLoadMoreChatLogs: false });
        return;
      }
      path = older;
    }
    let answer: ChatLogAnswer;
    try {
      answer = (await http.get<ChatLogAnswer>(path)).data ?? {};
    } catch (error) {
      if (!this.isDestroyed) feedback.handleRequestError(translate('message.error.cannotLoadChat'))(error);
      return;
    }
    // A page of an earlier set-up, of a log a catch-up replaced, or of a closed screen, belongs nowhere.
    if (this.isDestroyed || follow !== this.follow || epoch !== this.logEpoch) return;
    const rows = Array.isArray(answer.chatlog) ? answer.chatlog : [];
    const next = typeof answer.next === 'string' ? answer.next : '';
    const { log, unreadable } = mergeHistoryPage(this.state.chatLog, rows, next !== '', (record) =>
      this.handler_message(record),
    );
    for (const row of unreadable)
      this.log(redactSecrets(row), 'Conversation: history row is not JSON, skipped');
    const added = log.items.slice(0, log.length - this.state.chatLog.length);
    this.setState({
      chatLog: log,
      paramsLoadChatLogs: next,
      canLoadMoreChatLogs: next !== '',
      shouldLoadChatLogOnScroll: true,
    });
    if (olderPage) this.sentTexts?.confirmArrived(added);
    else this.later(SCROLL_AFTER_FIRST_PAGE_MS, () => this.scrollBottom());
  }

  /**
   * The next older page, when there is one and the first page is in. Gives the id of the item that
   * was on top before, so the view can keep the reader there; null when nothing was loaded.
   */
  async loadOlder(): Promise<string | null> {
    const conversation = this.conversation;
    const { shouldLoadChatLogOnScroll, canLoadMoreChatLogs, loadingOlder, paramsLoadChatLogs, chatLog } =
      this.state;
    if (!conversation || !shouldLoadChatLogOnScroll || !canLoadMoreChatLogs || loadingOlder) return null;
    const top = chatLog.first?.id ?? null;
    this.setState({ loadingOlder: true });
    try {
      await this.getChatLogs(conversation.senderId, conversation.botCode, paramsLoadChatLogs, true);
    } finally {
      this.setState({ loadingOlder: false });
    }
    return this.state.chatLog.first?.id === top ? null : top;
  }

  /** One merged history row to the front of the list. */
  handler_chatlog_msg(row: ChatLogRow): void {
    const record = mergedRecord(row);
    const item = record ? this.handler_message(record) : null;
    if (item) this.setState((state) => ({ chatLog: state.chatLog.prepend([item]) }));
  }

  // ── live messages ─────────────────────────────────────────────────────────────────────────

  handler_message(raw: ChatMessageRecord): ChatItem | null {
    return handler_message(raw, this.channel);
  }

  /** One published message to the end of the list; a file message takes its placeholder's place. */
  handler_socket_msg(data: unknown): void {
    const conversation = this.conversation;
    if (this.isDestroyed || !conversation || !isRecord(data)) return;
    const item = this.handler_message(data);
    if (!item) return;
    // Already put in by a catch-up that read it from the history.
    if (this.echoes.absorbs(item)) return;
    this.sentTexts?.confirm(item);
    let log = this.state.chatLog;
    const fileId =
      item.type === configs.MSG_TYPE.FILE && isRecord(item.content) ? item.content.file_id : undefined;
    if (fileId !== undefined && fileId !== null && fileId !== '') {
      const at = log.findIndex((candidate) => candidate.type === UPLOADING && candidate.id === fileId);
      if (at >= 0) log = log.removeAt(at);
    }
    this.setState({ chatLog: log.append(item) });
    this.later(SCROLL_AFTER_LIVE_MS, () => this.scrollBottom());
    this.seen.request(conversation.botCode, conversation.senderId);
  }

  // ── sending ───────────────────────────────────────────────────────────────────────────────

  setMessage(message: string): void {
    this.setState({ message });
  }

  /** Clears the composer at once; the masked text is published when the user record has been read. */
  submit(): void {
    const text = this.state.message.trim();
    this.setState({ message: '' });
    const conversation = this.conversation;
    if (text === '' || !conversation) return;
    this.sentTexts?.send(maskProfanity(text));
  }

  /** Sends a text that was not sent once more. */
  readonly retryPending = (id: string): void => this.sentTexts?.retry(id);

  /** Gives up a text that was not sent. */
  readonly discardPending = (id: string): void => this.sentTexts?.discard(id);

  private newSentTexts(conversation: OpenConversation): SentTexts {
    const { storage, unsentTextsPrefix, now } = this.deps;
    const key = `${unsentTextsPrefix ?? ''}${conversation.botCode}/${conversation.senderId}`;
    return new SentTexts({
      timers: this.timers,
      now: now ?? Date.now,
      newId: () => Helper.render_random_id(),
      deliver: (text) => this.deliver(conversation, text),
      onChange: (pendingTexts) => this.setState({ pendingTexts }),
      me: () => this.state.me,
      store: storage && unsentTextsPrefix ? new UnsentTextStore(storage, key, this.log) : null,
      echoWaitMs: this.deps.echoWaitMs,
    });
  }

  /** Hands the text to the socket. A socket that is down would keep it and send it later, unseen. */
  private async deliver(conversation: OpenConversation, text: string): Promise<boolean> {
    const record = await this.readMe();
    const { store } = this.deps;
    const client = store.state.scClient;
    if (!record || this.isDestroyed || !isSocketClient(client) || client.state !== 'open') return false;
    send_message_to_socket(
      configs.MSG_TYPE.TEXT,
      conversation.senderId,
      conversation.customer.sender_name ?? '',
      conversation.botCode,
      conversation.customer.sender_channel ?? '',
      text,
      record.user_token,
      'admin',
      record.user,
      store,
    );
    return true;
  }

  // ── catching up ───────────────────────────────────────────────────────────────────────────

  /**
   * After a reconnect: reads the newest page and puts in, once and in order, what the list does
   * not hold yet; when more came than it reads back, the pages read take the list's place and
   * scrolling up pages on from them. A reconnect while one is under way asks for one more round
   * when it ends.
   */
  catchUp(): Promise<void> {
    return this.catchUpRounds();
  }

  /** The first of several outages counts: the catch-up must reach back to before all of them. */
  private noteOutage(): void {
    if (this.outageSince !== undefined || !this.conversation || this.liveFollow !== this.follow) return;
    this.outageSince = newestTime(this.state.chatLog.items);
  }

  private async catchUpOnce(): Promise<void> {
    const conversation = this.conversation;
    const follow = this.follow;
    // Before the first page is in there is nothing to catch up: the page brings it.
    if (!conversation || this.isDestroyed || this.liveFollow !== follow) return;
    // Live messages may already have come since the reconnect: the outage's mark, not the newest shown.
    const since = this.outageSince === undefined ? newestTime(this.state.chatLog.items) : this.outageSince;
    this.outageSince = undefined;
    let read: ReadBackPages | null;
    try {
      read = await readBackTo(since, {
        first: historyPath(conversation.botCode, conversation.senderId),
        read: async (path) => (await this.deps.http.get<ChatLogAnswer>(path)).data ?? {},
        older: (link) => olderPagePath(link, this.deps.backendBase),
        wanted: () => !this.isDestroyed && follow === this.follow && this.liveFollow === follow,
      });
    } catch (error) {
      // The next reconnect reads back to the same mark.
      if (this.outageSince === undefined) this.outageSince = since;
      this.log(describe(error), 'Conversation: catching up failed');
      return;
    }
    if (read === null) return;
    const page = mergeHistoryPage(ChatLog.empty(), read.rows, true, (record) => this.handler_message(record))
      .log.items;
    // Short of the mark, merging would leave a hole between the pages read and what was shown.
    const olderLink = page.length > 0 ? read.olderLink : null;
    const { items, added } =
      olderLink === null
        ? catchUpItems(this.state.chatLog.items, page)
        : pagesInPlaceOf(this.state.chatLog.items, page);
    if (olderLink === null && added.length === 0) return;
    this.echoes.remember(added);
    this.sentTexts?.confirmAll(added);
    if (olderLink === null) this.setState({ chatLog: ChatLog.from(items) });
    else {
      this.logEpoch += 1;
      this.setState({
        chatLog: ChatLog.from(items),
        paramsLoadChatLogs: olderLink,
        canLoadMoreChatLogs: true,
        shouldLoadChatLogOnScroll: true,
      });
    }
    this.later(SCROLL_AFTER_LIVE_MS, () => this.scrollBottom());
    this.seen.request(conversation.botCode, conversation.senderId);
  }

  /** Validates and uploads a picked file behind a placeholder; false when the file is refused. */
  async sendAttachment(file: PickedFile, callback?: AttachmentCallback): Promise<boolean> {
    const conversation = this.conversation;
    const { feedback, http } = this.deps;
    const size = typeof file.size === 'number' ? file.size : Number.NaN;
    const validation = Helper.fileValidation({ name: file.name, size }, this.extFileAllow, this.maxFileSize);
    if (!validation.valid) {
      for (const text of validation.error) feedback.toast(text, 'danger', VALIDATION_TOAST_MS);
      return false;
    }
    if (!conversation || this.isDestroyed) return false;
    const id = Helper.render_random_id();
    const content: UploadingContent = { status: 'uploading', file_name: file.name, progress: 0 };
    const placeholder: ChatItem = {
      id,
      type: UPLOADING,
      content,
      created_time: undefined,
      session_id: this.state.chatLog.last?.session_id || '',
      first_session: undefined,
      supporter: JSON.stringify({ admin: this.state.me }),
      sender_type: 3,
      source: 2,
    };
    this.setState({ chatLog: this.state.chatLog.append(placeholder) });
    this.later(SCROLL_AFTER_PLACEHOLDER_MS, () => this.scrollBottom());

    const path = uploadPath(
      conversation.botCode,
      conversation.customer.sender_channel ?? '',
      conversation.senderId,
      id,
    );
    try {
      const response = await postMultipart(http, path, uploadForm(file), {
        onUploadProgress: (progress) => this.uploadProgress(id, progress),
        timeoutMs: uploadTimeoutMs(size, this.deps.uploadBaseTimeoutMs ?? UPLOAD_BASE_TIMEOUT_MS),
      });
      if (!this.isDestroyed) callback?.('response', response);
    } catch (error) {
      this.updatePlaceholder(id, { status: 'failed' });
      if (!this.isDestroyed) callback?.('error', error);
    }
    return true;
  }

  private uploadProgress(id: string, progress: UploadProgress): void {
    const { loaded, total } = progress;
    if (typeof total !== 'number' || total <= 0) return;
    this.updatePlaceholder(id, { progress: Math.min(100, Math.round((loaded / total) * 100)) });
  }

  /** Changes a placeholder still in the list; one its file message has replaced stays gone. */
  private updatePlaceholder(id: string, change: Partial<UploadingContent>): void {
    if (this.isDestroyed) return;
    const log = this.state.chatLog;
    const at = log.findIndex((item) => item.type === UPLOADING && item.id === id);
    const item = log.at(at);
    if (!item || !isRecord(item.content)) return;
    const before = item.content;
    if (Object.entries(change).every(([key, value]) => before[key] === value)) return;
    const content = { ...before, ...change };
    this.setState({ chatLog: log.replaceAt(at, { ...item, content }) });
  }

  // ── who supports ──────────────────────────────────────────────────────────────────────────

  /** Refreshes the bot status and supporter; an answer for a conversation no longer open is dropped. */
  async getBotStatus(): Promise<void> {
    const conversation = this.conversation;
    if (!conversation) throw new Error('No conversation is open');
    const { services, store } = this.deps;
    const request = (this.statusRequest += 1);
    const answer = await services.bot.getBotStatus(
      conversation.senderId,
      conversation.botCode,
      this.channel ?? '',
    );
    const { chatView } = store.state;
    const stillOpen =
      chatView.botCode === conversation.botCode && chatView.senderId === conversation.senderId;
    if (this.isDestroyed || !stillOpen || request !== this.statusRequest) return;
    const body = answer.data;
    const botOn = body?.status === true;
    await store.dispatch('BOT_STATUS', botOn);
    await store.dispatch('SUPPORTER', botOn ? { ...configs.BOT_SUPPORTER } : (body?.supporter ?? null));
    this.setState({
      livesupport_log: isRecord(body?.livesupport_log) ? body.livesupport_log : {},
      statusKnown: true,
    });
  }

  /** With the flag, assigns the conversation to the signed-in user; without, opens the assign screen. */
  async assignTo(self = false): Promise<void> {
    if (!self) {
      this.showAvailableSupporter();
      return;
    }
    const conversation = this.conversation;
    if (!conversation) return;
    const { store, services, feedback, translate } = this.deps;
    const { me } = this.state;
    const onFailure = feedback.handleRequestError(
      translate('message.error.cannotAssign', { name: me.name ?? '' }),
    );
    if (typeof me.id !== 'number') {
      onFailure();
      this.showAvailableSupporter();
      return;
    }
    void store.dispatch('SHOW_LOADING', true);
    try {
      await services.staff.assignTo(me.id, conversation.botCode, conversation.senderId, this.channel ?? '');
      void store.dispatch('SHOW_LOADING', false);
    } catch (error) {
      if (this.isDestroyed) return;
      onFailure(error);
      this.showAvailableSupporter();
    }
  }

  /** The assign screen of the stack this conversation stands in. */
  showAvailableSupporter(): void {
    if (this.isDestroyed) return;
    const { routes, navigate } = this.deps;
    const pinned = this.route.name === routes.pinnedChat;
    navigate(pinned ? routes.pinnedAssign : routes.assign, {
      bot_code: this.route.params?.bot_code,
      senderId: this.route.params?.senderId,
      channel: this.channel,
      navigateFromScreen: routes.chat,
    });
  }

  async markSupportDone(): Promise<void> {
    const conversation = this.conversation;
    if (!conversation) return;
    const { store, services, feedback, translate } = this.deps;
    void store.dispatch('SHOW_LOADING', true);
    try {
      await services.bot.markSupportDone(conversation.senderId, conversation.botCode, this.channel ?? '');
      feedback.toastSuccess(translate('message.markAsDone'));
      void store.dispatch('SHOW_LOADING', false);
    } catch (error) {
      feedback.handleRequestError(translate('message.error.cannotMarkAsDone'))(error);
    }
  }
}
