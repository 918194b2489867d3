import { Controller, onChannelsBack, type StaffMember, oneRoundAtATime } from '../../core';
import { maskProfanity } from '../../core/messages/profanity';
import { itemOfLive, itemsOfPage, withFirstPage, withLive, withOlderPage } from './staffChatLog';
import { wholeId } from './staffMembers';
import {
  CATCH_UP_MAX_PAGES,
  SCROLL_BACK_DELAY_MS,
  SCROLL_BOTTOM_DELAY_MS,
  type Pair,
  type StaffChatDeps,
  type StaffChatParams,
  type StaffChatScroller,
  type StaffChatState,
} from './staffChatState';
import {
  inPlaceOfShown,
  newestIdOf,
  readBackToAnchor,
  withCaughtUp,
  type StaffChatPage,
} from './staffChatCatchUp';

export {
  CATCH_UP_MAX_PAGES,
  SCROLL_BACK_DELAY_MS,
  SCROLL_BOTTOM_DELAY_MS,
  type StaffChatDeps,
  type StaffChatParams,
  type StaffChatScroller,
  type StaffChatState,
} from './staffChatState';

/**
 * A private chat with one colleague: history in pages of 20 (older ones on reaching the top),
 * live messages on the pair's staff room, sending over the socket.
 *
 * Every answer and room message is checked against the chat it was asked for: a late one for a
 * chat that has been left or replaced touches nothing.
 */
export class StaffChatController extends Controller<StaffChatState> {
  private token = '';
  private reference: string | null = null;
  private pair: Pair | null = null;
  private openSeq = 0;
  private lastChatLogId: string | null = null;
  private shouldLoadMoreChatLogs = true;
  private isFirstLoadChatLog = true;
  private pageInFlight = false;
  /** Counts chats replaced by a catch-up; an older page asked for before belongs to the one replaced. */
  private logEpoch = 0;
  private releaseRoom: (() => void) | null = null;
  private scroller: StaffChatScroller | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly catchUpRounds = oneRoundAtATime(
    () => this.catchUpOnce(),
    () => !this.isDestroyed,
  );
  /** The newest entry shown when the socket went down; undefined while no outage waits for a catch-up. */
  private outageAnchor: string | null | undefined = undefined;

  constructor(
    private readonly ctx: StaffChatDeps,
    private params?: StaffChatParams,
  ) {
    super({
      ready: false,
      message: '',
      chatLog: [],
      me: null,
      staff: null,
      hasConversationReference: false,
      loading: false,
      loadingOlder: false,
      loadFailed: false,
      colleague: 'waiting',
    });
  }

  protected async created(): Promise<void> {
    this.addDisposer(() => this.resetData());
    this.addDisposer(
      onChannelsBack({ connection: this.ctx.connection, store: this.ctx.store }, () => void this.catchUp()),
    );
    this.addDisposer(this.ctx.connection.onDown(() => this.noteOutage()));
    void this.readClipboard();
    await this.getMyInfo();
    // Opened by its address before the console knows the staff: the chat opens once it does.
    this.watch(this.ctx.store, 'staffList', () => {
      if (this.state.colleague === 'waiting') this.openRequested();
    });
    this.openRequested();
  }

  /** Parameters received later: another colleague's chat opens in this screen. */
  receiveParams(params: StaffChatParams | undefined): void {
    if (params === this.params) return;
    this.params = params;
    // Before the user is known, start-up opens the latest parameters itself.
    if (this.state.me) this.openRequested();
  }

  /** The colleague the parameters name, looked up in the staff list when given by id. */
  private openRequested(): void {
    const staff = this.params?.staff;
    if (staff !== null && typeof staff === 'object') {
      this.openChatView(staff as Partial<StaffMember>);
      return;
    }
    const id = wholeId(this.params?.staffId);
    const staffList = this.ctx.store.state.staffList;
    const found = id === null ? undefined : staffList.find((member) => wholeId(member.id) === id);
    const isMe = id !== null && id === wholeId(this.state.me?.id);
    if (found && !isMe) {
      this.openChatView(found);
      return;
    }
    this.releaseCurrentRoom();
    this.pair = null;
    this.ctx.store.commit(this.ctx.ActionTypes.ACTIVE_STAFF, {});
    const waiting = id !== null && !isMe && staffList.length === 0;
    this.setState({ colleague: waiting ? 'waiting' : 'notFound', staff: null, chatLog: [], ready: !waiting });
  }

  attachScroller(scroller: StaffChatScroller | null): void {
    this.scroller = scroller;
  }

  async getMyInfo(): Promise<void> {
    const record = await this.ctx.services.staff.getMe().catch(() => null);
    // The token stays out of the observable state: views and logs never see it.
    this.token = typeof record?.user_token === 'string' ? record.user_token : '';
    this.setState({ me: record?.user ?? null });
  }

  openChatView(member: Partial<StaffMember>): void {
    if (this.isDestroyed) return;
    const meId = wholeId(this.state.me?.id);
    const otherId = wholeId(member.id);
    if (this.pair && this.pair.otherId === otherId) return;
    this.releaseCurrentRoom();
    this.openSeq += 1;
    this.outageAnchor = undefined;
    this.lastChatLogId = null;
    this.shouldLoadMoreChatLogs = true;
    this.isFirstLoadChatLog = true;
    this.pageInFlight = false;
    this.setState({
      chatLog: [],
      staff: member,
      ready: false,
      loadFailed: false,
      loadingOlder: false,
      colleague: 'found',
    });
    if (meId === null || otherId === null) {
      this.pair = null;
      this.setState({ ready: true });
      return;
    }
    this.pair = {
      meId,
      otherId,
      room: this.ctx.services.staff.createRoom(meId, otherId, this.ctx.const.STAFF_CHANNEL),
    };
    // A whole-number id, so that a notification from this colleague compares equal and stays read.
    this.ctx.store.commit(this.ctx.ActionTypes.ACTIVE_STAFF, { ...member, id: otherId });
    // The room first: what is published while the first page loads is kept and merged with it.
    this.connectSocket();
    void this.loadChatLog(false);
  }

  connectSocket(): void {
    const pair = this.pair;
    if (!pair || this.releaseRoom) return;
    const seq = this.openSeq;
    this.releaseRoom = this.ctx.channels.followStaffRoom(pair.room, (record) => {
      if (this.isDestroyed || seq !== this.openSeq) return;
      const item = itemOfLive(record, pair.meId);
      if (!item) return;
      this.setState((state) => ({ chatLog: withLive(item, state.chatLog) }));
      this.scrollBottom();
    });
  }

  async loadChatLog(olderPage: boolean): Promise<void> {
    const pair = this.pair;
    if (!pair || this.isDestroyed) return;
    if (!this.shouldLoadMoreChatLogs || this.pageInFlight) {
      if (!olderPage) this.setState({ ready: true });
      return;
    }
    const seq = this.openSeq;
    const epoch = this.logEpoch;
    const current = () => seq === this.openSeq && !this.isDestroyed;
    const sameLog = () => current() && epoch === this.logEpoch;
    this.pageInFlight = true;
    if (!olderPage) this.setState({ loading: true });
    try {
      const answer = await this.ctx.services.staff.getChatLogs(pair.meId, pair.otherId, this.lastChatLogId);
      if (sameLog()) this.takePage(answer.data, pair.meId);
    } catch {
      // The HTTP client has reported it. An older page that failed leaves the chat as it is.
      if (sameLog() && this.isFirstLoadChatLog) this.setState({ loadFailed: true });
    } finally {
      if (current()) {
        if (epoch === this.logEpoch) this.pageInFlight = false;
        if (!olderPage) this.setState({ loading: false, ready: true });
      }
    }
  }

  private takePage(data: StaffChatPage, meId: number): void {
    const chatlog = data.chatlog;
    const hasNext = Boolean(data.next);
    const oldest = chatlog[chatlog.length - 1];
    if (!oldest) {
      // Nothing older and no further page: stop asking. An empty history is in all the same, so
      // that what comes after it is caught up after an outage.
      if (!hasNext) {
        this.shouldLoadMoreChatLogs = false;
        this.isFirstLoadChatLog = false;
      }
      return;
    }
    this.shouldLoadMoreChatLogs = hasNext;
    // Pages come newest first: the last entry is the oldest, the cursor for the next page.
    this.lastChatLogId = String(oldest._id);
    const items = itemsOfPage(chatlog, meId);
    if (this.isFirstLoadChatLog) {
      this.isFirstLoadChatLog = false;
      this.setState((state) => ({ chatLog: withFirstPage(items, state.chatLog) }));
      this.scrollBottom();
    } else {
      this.setState((state) => ({ chatLog: withOlderPage(items, state.chatLog) }));
    }
  }

  /**
   * After a reconnect: reads the newest history, back to what was shown before, and puts in once
   * and in order what was published while the socket was down; when more came than it reads back,
   * the history read takes the chat's place and reaching the top pages on from it. A reconnect
   * during one asks for one more round when it ends.
   */
  catchUp(): Promise<void> {
    return this.catchUpRounds();
  }

  /** The first of several outages counts: the catch-up must reach back to before all of them. */
  private noteOutage(): void {
    if (this.outageAnchor !== undefined || !this.pair || this.isFirstLoadChatLog) return;
    this.outageAnchor = newestIdOf(this.state.chatLog);
  }

  private async catchUpOnce(): Promise<void> {
    const pair = this.pair;
    // Before the first page is in there is nothing to catch up: the page brings it.
    if (!pair || this.isDestroyed || this.isFirstLoadChatLog) return;
    const seq = this.openSeq;
    // Live messages may already have come since the reconnect: the outage's mark, not the newest shown.
    const anchor = this.outageAnchor === undefined ? newestIdOf(this.state.chatLog) : this.outageAnchor;
    this.outageAnchor = undefined;
    let pages: Awaited<ReturnType<typeof readBackToAnchor>>;
    try {
      pages = await readBackToAnchor(
        (cursor) => this.ctx.services.staff.getChatLogs(pair.meId, pair.otherId, cursor),
        anchor,
        CATCH_UP_MAX_PAGES,
        () => seq === this.openSeq && !this.isDestroyed,
      );
    } catch {
      // The HTTP client has reported it; what is shown stays, the next reconnect reads back to the same mark.
      if (this.outageAnchor === undefined) this.outageAnchor = anchor;
      return;
    }
    if (pages === null) return;
    const { entries, olderFrom } = pages;
    const before = this.state.chatLog;
    const read = itemsOfPage(entries, pair.meId);
    if (olderFrom !== null) {
      // Merging would leave a hole between the pages read and what was shown: they take its place.
      this.logEpoch += 1;
      this.pageInFlight = false;
      this.lastChatLogId = olderFrom;
      this.shouldLoadMoreChatLogs = true;
      this.setState({ chatLog: inPlaceOfShown(read, before, anchor) });
      this.scrollBottom();
      return;
    }
    const chatLog = withCaughtUp(read, before, anchor);
    if (chatLog === before) return;
    this.setState({ chatLog });
    this.scrollBottom();
  }

  /** The message area reached its top. */
  async loadMoreChatLog(): Promise<void> {
    if (
      this.isFirstLoadChatLog ||
      this.state.loadingOlder ||
      this.pageInFlight ||
      !this.shouldLoadMoreChatLogs
    )
      return;
    const seq = this.openSeq;
    this.setState({ loadingOlder: true });
    await this.loadChatLog(true);
    this.later(SCROLL_BACK_DELAY_MS, () => {
      if (seq !== this.openSeq) return;
      this.scroller?.scrollToLastOffsetTop();
      this.setState({ loadingOlder: false });
    });
  }

  setMessage(message: string): void {
    this.setState({ message });
  }

  /** Sends the typed text, masked. It shows when the server publishes it on the room. */
  submit(): void {
    const pair = this.pair;
    const text = this.state.message.trim();
    if (text !== '' && pair) {
      // Without a socket it would vanish; the text stays in the field instead.
      if (!this.ctx.channels.hasClient()) return;
      this.ctx.services.staff.sendMessage(
        this.token,
        pair.meId,
        pair.otherId,
        this.ctx.const.MSG_TYPE.TEXT,
        maskProfanity(text),
        this.ctx.store,
      );
    }
    this.setState({ message: '' });
  }

  /** Sends the forward reference from the clipboard in place of what is typed. */
  sendConversation(): void {
    if (this.reference === null) return;
    this.setState({ message: this.reference });
    this.submit();
    this.reference = null;
    this.setState({ hasConversationReference: false });
  }

  scrollBottom(): void {
    this.later(SCROLL_BOTTOM_DELAY_MS, () => this.scroller?.scrollToBottom());
  }

  /** No colleague is active any more: their next messages count as unread again. */
  resetData(): void {
    const otherId = this.pair?.otherId;
    // Only our own colleague: a chat opened since then keeps its mark.
    if (otherId !== undefined && wholeId(this.ctx.store.state.activeStaff.id) === otherId) {
      this.ctx.store.commit(this.ctx.ActionTypes.ACTIVE_STAFF, {});
    }
  }

  protected beforeDestroy(): void {
    this.releaseCurrentRoom();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scroller = null;
  }

  private async readClipboard(): Promise<void> {
    // Read once; anything but a forward reference is dropped at once and never logged.
    const text = await this.ctx.clipboard.getText().catch(() => '');
    if (
      this.isDestroyed ||
      typeof text !== 'string' ||
      !text.startsWith(this.ctx.const.FORWARD_CONVERSATION_PREFIX)
    )
      return;
    this.reference = text;
    this.setState({ hasConversationReference: true });
  }

  private releaseCurrentRoom(): void {
    const release = this.releaseRoom;
    this.releaseRoom = null;
    release?.();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDestroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}
