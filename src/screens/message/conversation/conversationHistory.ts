import {
  configs,
  handler_message,
  oneRoundAtATime,
  redactSecrets,
  type ChatItem,
  type ChatMessageRecord,
} from '../../../core';
import { CaughtUpEchoes, catchUpItems, pagesInPlaceOf } from './catchUp';
import { ChatLog } from './ChatLog';
import {
  SCROLL_AFTER_FIRST_PAGE_MS,
  SCROLL_AFTER_LIVE_MS,
  UPLOADING,
  describe,
  isRecord,
  type ConversationHost,
} from './conversationTypes';
import {
  mergeHistoryPage,
  mergedRecord,
  olderPagePath,
  type ChatLogAnswer,
  type ChatLogRow,
} from './historyPage';
import { historyPath } from './paths';
import { newestTime, readBackTo, type ReadBackPages } from './readBack';
import { SeenPoster } from './seenPoster';

/** What the history tells the supporter's texts on the way: which of them have arrived. */
export interface ArrivalListener {
  /** A live message, perhaps the echo of a text on the way. */
  confirm(item: ChatItem): void;
  /** What a catch-up put in. */
  confirmAll(items: readonly ChatItem[]): void;
  /** What an older page brought. */
  confirmArrived(items: readonly ChatItem[]): void;
  /** The first page is in: texts an earlier screen left unsent come back, less those it shows. */
  restore(history: readonly ChatItem[]): Promise<void> | void;
}

/**
 * The conversation's messages: follows its channel, loads the history page by page, appends
 * what is published, and after a reconnect catches up with what came meanwhile.
 */
export class ConversationHistory {
  private readonly seen: SeenPoster;
  private stopFollowing: (() => void) | null = null;
  /** Counts channel set-ups; a live message or page of an earlier one is dropped. */
  private follow = 0;
  private liveFollow = -1;
  /** Counts logs replaced by a catch-up; an older page asked for before belongs to the one replaced. */
  private logEpoch = 0;
  private readonly echoes = new CaughtUpEchoes();
  private readonly catchUpRounds = oneRoundAtATime(
    () => this.catchUpOnce(),
    () => !this.host.closed,
  );
  /** The newest time shown when the socket went down; undefined while no outage waits for a catch-up. */
  private outageSince: number | null | undefined = undefined;
  /** The first page, asked for while the customer is read; the first load of that page takes it. */
  private firstPage: { path: string; answer: Promise<{ data?: ChatLogAnswer }> } | null = null;

  constructor(
    private readonly host: ConversationHost,
    private readonly arrivals: ArrivalListener,
  ) {
    this.seen = new SeenPoster(
      (botCode, senderId) => host.deps.services.customer.sendStatusSeenCustomerMessage(botCode, senderId),
      (error) => host.log(describe(error), 'Conversation: seen status failed'),
    );
  }

  private get channel(): string | undefined {
    return this.host.conversation?.customer.sender_channel;
  }

  handler_message(raw: ChatMessageRecord): ChatItem | null {
    return handler_message(raw, this.channel);
  }

  /** Ends following the channel; what it still delivers is dropped. */
  stopFollow(): void {
    const stop = this.stopFollowing;
    this.stopFollowing = null;
    this.liveFollow = -1;
    if (stop) {
      try {
        stop();
      } catch (error) {
        this.host.log(describe(error), 'Conversation: ending the channel failed');
      }
    }
  }

  /**
   * Asks for the newest page now, beside the customer record: its path needs no more than the
   * conversation's keys. It is shown only when the channel is followed, as any first page.
   */
  prefetchFirstPage(
    botCode: string,
    senderId: string,
    pressed: { path: string; answer: Promise<{ data?: ChatLogAnswer }> } | null = null,
  ): void {
    // Without a socket client no history is loaded at all.
    if (!this.host.deps.channels.client()) return;
    const path = historyPath(botCode, senderId);
    const answer = pressed?.path === path ? pressed.answer : this.host.deps.http.get<ChatLogAnswer>(path);
    // A failure is reported where the page is taken (the client's own report comes at once).
    answer.catch(() => undefined);
    this.firstPage = { path, answer };
  }

  /** Follows the conversation's channel, loads the first page, then appends what is published. */
  async connectSocket(): Promise<void> {
    const { host } = this;
    const conversation = host.conversation;
    if (!conversation || host.closed) return;
    this.stopFollow();
    const follow = (this.follow += 1);
    const stop = host.deps.followConversation(
      conversation.botCode,
      conversation.senderId,
      this.channel,
      (data) => {
        if (follow === this.liveFollow) this.handler_socket_msg(data);
      },
    );
    if (!stop) return;
    this.stopFollowing = stop;
    host.setState({ chatLog: ChatLog.empty(), paramsLoadChatLogs: '', canLoadMoreChatLogs: false });
    await this.getChatLogs(conversation.senderId, conversation.botCode);
    // History first: a message published before this point is not shown.
    if (follow === this.follow && this.stopFollowing === stop && !host.closed) {
      this.liveFollow = follow;
      void this.arrivals.restore(host.state.chatLog.items);
    }
  }

  /** Loads one page: the newest without a link, else the older page the link names. */
  async getChatLogs(senderId: string, botCode: string, pageLink = '', olderPage = false): Promise<void> {
    const { host } = this;
    const { http, feedback, translate } = host.deps;
    const follow = this.follow;
    const epoch = this.logEpoch;
    let path = historyPath(botCode, senderId);
    if (pageLink) {
      const older = olderPagePath(pageLink, host.deps.backendBase);
      if (older === null) {
        host.log(pageLink, 'Conversation: older-page link to another host refused');
        host.setState({ paramsLoadChatLogs: '', canLoadMoreChatLogs: false });
        return;
      }
      path = older;
    }
    const early = !pageLink && this.firstPage?.path === path ? this.firstPage.answer : null;
    this.firstPage = null;
    let answer: ChatLogAnswer;
    try {
      answer = (await (early ?? http.get<ChatLogAnswer>(path))).data ?? {};
    } catch (error) {
      if (!host.closed) feedback.handleRequestError(translate('message.error.cannotLoadChat'))(error);
      return;
    }
    // A page of an earlier set-up, of a log a catch-up replaced, or of a closed screen, belongs nowhere.
    if (host.closed || follow !== this.follow || epoch !== this.logEpoch) return;
    const rows = Array.isArray(answer.chatlog) ? answer.chatlog : [];
    const next = typeof answer.next === 'string' ? answer.next : '';
    const before = host.state.chatLog;
    const { log, unreadable } = mergeHistoryPage(before, rows, next !== '', (record) =>
      this.handler_message(record),
    );
    for (const row of unreadable)
      host.log(redactSecrets(row), 'Conversation: history row is not JSON, skipped');
    const added = log.items.slice(0, log.length - before.length);
    host.setState({
      chatLog: log,
      paramsLoadChatLogs: next,
      canLoadMoreChatLogs: next !== '',
      shouldLoadChatLogOnScroll: true,
    });
    if (olderPage) this.arrivals.confirmArrived(added);
    else host.later(SCROLL_AFTER_FIRST_PAGE_MS, () => host.scrollBottom());
  }

  /**
   * The next older page, when there is one and the first page is in. Gives the id of the item that
   * was on top before, so the view can keep the reader there; null when nothing was loaded.
   */
  async loadOlder(): Promise<string | null> {
    const { host } = this;
    const conversation = host.conversation;
    const { shouldLoadChatLogOnScroll, canLoadMoreChatLogs, loadingOlder, paramsLoadChatLogs, chatLog } =
      host.state;
    if (!conversation || !shouldLoadChatLogOnScroll || !canLoadMoreChatLogs || loadingOlder) return null;
    const top = chatLog.first?.id ?? null;
    host.setState({ loadingOlder: true });
    try {
      await this.getChatLogs(conversation.senderId, conversation.botCode, paramsLoadChatLogs, true);
    } finally {
      host.setState({ loadingOlder: false });
    }
    return host.state.chatLog.first?.id === top ? null : top;
  }

  /** One merged history row to the front of the list. */
  handler_chatlog_msg(row: ChatLogRow): void {
    const record = mergedRecord(row);
    const item = record ? this.handler_message(record) : null;
    if (item) this.host.setState((state) => ({ chatLog: state.chatLog.prepend([item]) }));
  }

  /** One published message to the end of the list; a file message takes its placeholder's place. */
  handler_socket_msg(data: unknown): void {
    const { host } = this;
    const conversation = host.conversation;
    if (host.closed || !conversation || !isRecord(data)) return;
    const item = this.handler_message(data);
    if (!item) return;
    // Already put in by a catch-up that read it from the history.
    if (this.echoes.absorbs(item)) return;
    this.arrivals.confirm(item);
    let log = host.state.chatLog;
    const fileId =
      item.type === configs.MSG_TYPE.FILE && isRecord(item.content) ? item.content.file_id : undefined;
    if (fileId !== undefined && fileId !== null && fileId !== '') {
      const at = log.findIndex((candidate) => candidate.type === UPLOADING && candidate.id === fileId);
      if (at >= 0) log = log.removeAt(at);
    }
    host.setState({ chatLog: log.append(item) });
    host.later(SCROLL_AFTER_LIVE_MS, () => host.scrollBottom());
    this.seen.request(conversation.botCode, conversation.senderId);
  }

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
  noteOutage(): void {
    if (this.outageSince !== undefined || !this.host.conversation || this.liveFollow !== this.follow) return;
    this.outageSince = newestTime(this.host.state.chatLog.items);
  }

  private async catchUpOnce(): Promise<void> {
    const { host } = this;
    const conversation = host.conversation;
    const follow = this.follow;
    // Before the first page is in there is nothing to catch up: the page brings it.
    if (!conversation || host.closed || this.liveFollow !== follow) return;
    // Live messages may already have come since the reconnect: the outage's mark, not the newest shown.
    const since = this.outageSince === undefined ? newestTime(host.state.chatLog.items) : this.outageSince;
    this.outageSince = undefined;
    let read: ReadBackPages | null;
    try {
      read = await readBackTo(since, {
        first: historyPath(conversation.botCode, conversation.senderId),
        read: async (path) => (await host.deps.http.get<ChatLogAnswer>(path)).data ?? {},
        older: (link) => olderPagePath(link, host.deps.backendBase),
        wanted: () => !host.closed && follow === this.follow && this.liveFollow === follow,
      });
    } catch (error) {
      // The next reconnect reads back to the same mark.
      if (this.outageSince === undefined) this.outageSince = since;
      host.log(describe(error), 'Conversation: catching up failed');
      return;
    }
    if (read === null) return;
    const page = mergeHistoryPage(ChatLog.empty(), read.rows, true, (record) => this.handler_message(record))
      .log.items;
    // Short of the mark, merging would leave a hole between the pages read and what was shown.
    const olderLink = page.length > 0 ? read.olderLink : null;
    const { items, added } =
      olderLink === null
        ? catchUpItems(host.state.chatLog.items, page)
        : pagesInPlaceOf(host.state.chatLog.items, page);
    if (olderLink === null && added.length === 0) return;
    this.echoes.remember(added);
    this.arrivals.confirmAll(added);
    if (olderLink === null) host.setState({ chatLog: ChatLog.from(items) });
    else {
      this.logEpoch += 1;
      host.setState({
        chatLog: ChatLog.from(items),
        paramsLoadChatLogs: olderLink,
        canLoadMoreChatLogs: true,
        shouldLoadChatLogOnScroll: true,
      });
    }
    host.later(SCROLL_AFTER_LIVE_MS, () => host.scrollBottom());
    this.seen.request(conversation.botCode, conversation.senderId);
  }
}
