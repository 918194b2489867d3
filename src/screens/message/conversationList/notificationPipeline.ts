// Takes the bot notifications as they come and applies them to the lists once per frame (under a
// backlog at most every BACKLOG_COMMIT_MS, so that drawing keeps up), in the order they came, as if every conversation request had been answered at once. A request goes
// out only for a conversation that neither "All Chats" nor "Requests" holds (assignments always
// read it afresh), as soon as its notification arrives, one per conversation; a notification
// whose answer is still out holds back the ones behind it, so the order of the rules is kept.
// A backlog beyond what a frame takes is dropped for a reload of the lists.
import type { ConversationItem } from '../../../core/types';
import type { BotNotification } from './botNotification';
import type { ListScope } from './conversationMatch';
import { LIST_ROWS_KEPT, type CustomerLists } from './customerLists';
import type { FrameClock } from './frameClock';
import {
  applyFetchedConversation,
  applyNotification,
  asksWhoMarkedDone,
  type FetchingNotice,
} from './notificationRules';
import {
  decidingItem,
  forgetUnheld,
  emptyKnowledge,
  isFetching,
  learn,
  standIn,
  type ConversationKnowledge,
} from './standIn';

/**
 * Notifications applied in one frame at most; a longer backlog is dropped for a reload. Some two
 * seconds of traffic at 1,000 a second: a conversation request that the browser keeps waiting
 * behind others (it opens few connections to one server) holds the queue for a while, and a
 * reload of the four lists would only add to what the connections carry. Applying this many
 * costs a frame some 10 ms.
 */
export const FRAME_CAPACITY = 2000;
/**
 * About what one frame brings at the rates a commit per frame keeps up with (some 500 a second).
 * More waiting is a backlog: the page fell behind or the rate is high, and drawing every frame
 * would only fall further behind.
 */
export const FRAME_WORTH = 8;
/** Under a backlog the lists are committed at most this often: one draw takes many notifications. */
export const BACKLOG_COMMIT_MS = 100;
/** Conversation requests prepared ahead at once; the one holding the queue goes out regardless. */
export const MAX_REQUESTS_AHEAD = 32;
/** Beyond this many conversations known beside the lists, those no list holds are let go. */
export const KNOWLEDGE_KEPT = 2 * LIST_ROWS_KEPT;

export interface PipelineHost {
  lists(): CustomerLists;
  scope(): ListScope;
  /** The lists after a frame's notifications; called once per frame that changed something. */
  commit(lists: CustomerLists, reloadChannels: boolean): void;
  /** The notification's conversation from the server; null when the answer holds no usable item. */
  fetch(notice: FetchingNotice): Promise<ConversationItem | null>;
  /** Load the current lists afresh: the backlog was dropped. */
  reload(): void;
  /** A message came for a done conversation "Done" lacks: ask whether this user marked it done. */
  askDoneByMe?(item: ConversationItem): void;
  now(): string;
}

interface Request {
  readonly notice: FetchingNotice;
  readonly generation: number;
  state: 'unsent' | 'sent' | 'answered' | 'failed';
  item: ConversationItem | null;
}

interface Entry {
  readonly notice: BotNotification;
  request: Request | null;
}

export interface PipelineFigures {
  requests: number;
  reloads: number;
}

export class NotificationPipeline {
  /** Applied entries are let go at once; the array is trimmed now and then. */
  private queue: Array<Entry | undefined> = [];
  private head = 0;
  private generation = 0;
  private knowledge: ConversationKnowledge = emptyKnowledge();
  private forgetAbove: number;
  /** Sender ids with a fetching notification in the queue: a request for them is on its way. */
  private queuedFetching = new Map<string, number>();
  private unsent: Request[] = [];
  private inFlight = 0;
  private frameRequested = false;
  private lastCommit = Number.NEGATIVE_INFINITY;
  private reloading = false;
  private overflowedWhileReloading = false;
  private stopped = false;
  readonly figures: PipelineFigures = { requests: 0, reloads: 0 };

  constructor(
    private readonly host: PipelineHost,
    private readonly frames: FrameClock,
    private readonly knowledgeKept = KNOWLEDGE_KEPT,
  ) {
    this.forgetAbove = knowledgeKept;
  }

  get backlog(): number {
    return this.queue.length - this.head;
  }

  enqueue(notice: BotNotification): void {
    if (this.stopped) return;
    if (this.backlog >= FRAME_CAPACITY) {
      this.overflow();
      return;
    }
    const entry: Entry = { notice, request: null };
    if (notice.type === 'admin_assign_support') {
      entry.request = this.request(notice, false);
    } else if (isFetching(notice)) {
      const id = notice.senderId;
      const queued = this.queuedFetching.get(id) ?? 0;
      // An earlier notification of the queue brings the conversation in, or its answer does;
      // during a reload the lists that decide are still to come.
      if (
        queued === 0 &&
        !this.reloading &&
        decidingItem(this.host.lists(), this.knowledge, id) === undefined
      ) {
        entry.request = this.request(notice, false);
      }
      this.queuedFetching.set(id, queued + 1);
    }
    this.queue.push(entry);
    this.requestFrame();
  }

  /** A reload began: what is queued is in its answers, what comes next waits for them. */
  beginReload(): void {
    this.clear();
    this.reloading = true;
  }

  /** The reload's answers are in the lists. */
  endReload(): void {
    if (!this.reloading) return;
    this.reloading = false;
    if (this.overflowedWhileReloading) {
      this.overflowedWhileReloading = false;
      this.overflow();
      return;
    }
    this.requestFrame();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private overflow(): void {
    this.clear();
    if (this.reloading) {
      this.overflowedWhileReloading = true;
      return;
    }
    this.figures.reloads += 1;
    this.host.reload();
  }

  private clear(): void {
    this.generation += 1;
    this.queue = [];
    this.head = 0;
    this.queuedFetching.clear();
    this.unsent = [];
    this.knowledge = emptyKnowledge();
    this.forgetAbove = this.knowledgeKept;
  }

  private requestFrame(): void {
    if (this.frameRequested || this.stopped) return;
    this.frameRequested = true;
    this.frames.request(() => {
      this.frameRequested = false;
      this.runFrame();
    });
  }

  private runFrame(): void {
    if (this.stopped || this.reloading || this.backlog === 0) return;
    const wait = this.lastCommit + BACKLOG_COMMIT_MS - this.frames.now();
    if (this.backlog > FRAME_WORTH && wait > 0) {
      // What comes meanwhile joins this batch; the commit goes out on the frame after the wait.
      this.frameRequested = true;
      this.frames.later(wait, () => {
        this.frameRequested = false;
        this.requestFrame();
      });
      return;
    }
    const scope = this.host.scope();
    let lists = this.host.lists();
    let reloadChannels = false;
    let applied = 0;
    let blocked = false;
    while (this.head < this.queue.length && applied < FRAME_CAPACITY) {
      const entry = this.queue[this.head];
      if (!entry) break;
      const outcome = this.apply(lists, scope, entry);
      if (outcome === null) {
        blocked = true;
        break;
      }
      this.queue[this.head] = undefined;
      this.head += 1;
      applied += 1;
      lists = outcome.lists;
      reloadChannels = reloadChannels || outcome.reloadChannels;
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    if (applied > 0) {
      this.lastCommit = this.frames.now();
      this.host.commit(lists, reloadChannels);
      this.forgetUnheld();
    }
    // A blocked queue moves on when its answer comes.
    if (!blocked && this.backlog > 0) this.requestFrame();
  }

  /** The lists after one notification, or null while it waits for its answer. */
  private apply(
    lists: CustomerLists,
    scope: ListScope,
    entry: Entry,
  ): { lists: CustomerLists; reloadChannels: boolean } | null {
    const { notice } = entry;
    const id = notice.senderId;
    const fetching = isFetching(notice);
    // The notifications that an item of the lists can answer for; assignments read afresh.
    const local = fetching && notice.type !== 'admin_assign_support' ? notice : null;
    const before = local ? decidingItem(lists, this.knowledge, id) : undefined;
    if (fetching && before === undefined) {
      // Sent at once, ahead of the prepared ones: the queue waits for it.
      if (!entry.request) entry.request = this.request(notice, true);
      else if (entry.request.state === 'unsent') this.send(entry.request, true);
      if (entry.request.state === 'sent' || entry.request.state === 'unsent') return null;
    }
    if (local) {
      const queued = (this.queuedFetching.get(id) ?? 1) - 1;
      if (queued > 0) this.queuedFetching.set(id, queued);
      else this.queuedFetching.delete(id);
    }

    const outcome = applyNotification(lists, notice, scope);
    let next = outcome.lists;
    let answer: ConversationItem | null = null;
    if (outcome.fetch) {
      if (local && before !== undefined) {
        const current = decidingItem(next, this.knowledge, id) ?? before;
        answer = standIn(local, current, before, this.knowledge, this.host.now());
      } else if (entry.request?.state === 'answered') {
        answer = entry.request.item;
      }
      // A failed request leaves the lists as they are.
      if (answer) {
        if (asksWhoMarkedDone(next, outcome.fetch, answer, scope)) this.host.askDoneByMe?.(answer);
        next = applyFetchedConversation(next, outcome.fetch, answer, scope);
      }
    }
    learn(this.knowledge, notice, lists, next, answer);
    return { lists: next, reloadChannels: outcome.reloadChannels };
  }

  /** Knowledge of conversations the lists dropped goes, at a cost spread over the frames. */
  private forgetUnheld(): void {
    const { done, outside } = this.knowledge;
    if (done.size + outside.size <= this.forgetAbove) return;
    forgetUnheld(this.knowledge, this.host.lists());
    // What the lists still hold stays: look again only once as much again has come.
    this.forgetAbove = Math.max(this.knowledgeKept, 2 * (done.size + outside.size));
  }

  private request(notice: FetchingNotice, urgent: boolean): Request {
    const request: Request = { notice, generation: this.generation, state: 'unsent', item: null };
    if (urgent || this.inFlight < MAX_REQUESTS_AHEAD) this.send(request, urgent);
    else this.unsent.push(request);
    return request;
  }

  private send(request: Request, urgent: boolean): void {
    if (urgent) this.unsent = this.unsent.filter((waiting) => waiting !== request);
    request.state = 'sent';
    this.inFlight += 1;
    this.figures.requests += 1;
    const settle = (state: 'answered' | 'failed', item: ConversationItem | null) => {
      request.state = state;
      request.item = item;
      this.inFlight -= 1;
      this.sendAhead();
      if (request.generation === this.generation) this.requestFrame();
    };
    this.host.fetch(request.notice).then(
      (item) => settle('answered', item),
      () => settle('failed', null),
    );
  }

  private sendAhead(): void {
    while (this.inFlight < MAX_REQUESTS_AHEAD && this.unsent.length > 0) {
      this.send(this.unsent.shift() as Request, false);
    }
  }
}
