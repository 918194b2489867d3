import { botNotificationChannel, userNotificationChannel } from '../constants/configs';
import { devLog, Helper } from '../helper';
import { storeNotificationHandlers, type NotificationHandlers, type RouterStore } from './socketRouter';
import {
  isSocketClient,
  isSocketSubscription,
  type SocketClient,
  type SocketSubscription,
} from './socketPort';

type Log = (value: unknown, label?: string) => void;

/** Ends what `follow…` started; calling it again, or after the channel moved on, does nothing. */
export type Disposer = () => void;

/** The store fields the channel service owns, and the actions its default handlers dispatch. */
export interface ChannelStore extends RouterStore {
  readonly state: {
    readonly scClient: unknown;
    channelsNotiAdmin: unknown;
    channelsNotiBot: unknown;
  };
}

export interface ChannelServiceDeps {
  store: ChannelStore;
  /** Where the notification channels' records go (the socket router); the store's actions alone by default. */
  handlers?: NotificationHandlers;
  log?: Log;
  /** Runs on the next turn of the UI loop. */
  nextTurn?: (run: () => void) => void;
}

/**
 * The one owner of socket subscriptions: the user's and the bot's notification channels, and the
 * conversation and staff-room channels of open screens. Every `follow…` hands back a disposer;
 * each returns null when the store holds no socket client yet.
 */
export interface ChannelService {
  followUser(userId: unknown): Disposer | null;
  /** Moves the bot notification subscription to `botCode`; an empty code only ends the current one. */
  followBot(botCode: string, userId: unknown): Disposer | null;
  followConversation(
    botCode: string,
    senderId: string | number,
    channel: string | undefined,
    onMessage: (record: unknown) => void,
  ): Disposer | null;
  followStaffRoom(room: string, onMessage: (record: unknown) => void): Disposer | null;
  /** Ends every subscription of the current client (sign-out, a new client). */
  endAll(): void;
}

/** Whatever its state: a pending one left behind would deliver a second copy, or another bot's records. */
export function endSubscription(subscription: unknown): void {
  if (isSocketSubscription(subscription)) subscription.unsubscribe();
}

interface Shared {
  subscription: SocketSubscription;
  handlers: Set<(record: unknown) => void>;
}

const nextTurnOfLoop = (run: () => void) => {
  setTimeout(run, 0);
};

export function createChannelService({
  store,
  handlers,
  log = devLog,
  nextTurn = nextTurnOfLoop,
}: ChannelServiceDeps): ChannelService {
  const route = handlers ?? storeNotificationHandlers(store, log);
  // Screens share a channel by name (the client hands out one subscription per name), so the
  // subscription ends only when its last screen lets go.
  let shared = new Map<string, Shared>();
  let sharedClient: SocketClient | null = null;

  const client = (): SocketClient | null => {
    const current = store.state.scClient;
    if (!isSocketClient(current)) return null;
    if (current !== sharedClient) {
      shared = new Map();
      sharedClient = current;
    }
    return current;
  };

  /** Follows a notification channel kept in a store field: one at a time, the old one ended. */
  const followField = (
    field: 'channelsNotiAdmin' | 'channelsNotiBot',
    name: string | null,
    onRecord: (record: unknown) => void,
  ): Disposer | null => {
    const socket = client();
    if (!socket) return null;
    endSubscription(store.state[field]);
    if (name === null) {
      store.state[field] = null;
      return () => undefined;
    }
    const subscription = socket.subscribe(name);
    store.state[field] = subscription;
    nextTurn(() => {
      // Replaced meanwhile: the newer subscription has its own watcher.
      if (store.state[field] === subscription) subscription.watch(onRecord);
    });
    return () => {
      if (store.state[field] !== subscription) return;
      endSubscription(subscription);
      store.state[field] = null;
    };
  };

  const followShared = (name: string, onMessage: (record: unknown) => void): Disposer | null => {
    const socket = client();
    if (!socket) return null;
    let entry = shared.get(name);
    if (!entry) {
      const subscription = socket.subscribe(name);
      const handlers = new Set<(record: unknown) => void>();
      subscription.watch((record) => {
        for (const handler of [...handlers]) handler(record);
      });
      entry = { subscription, handlers };
      shared.set(name, entry);
    }
    const mine = entry;
    // A handler of its own, so the same callback given twice is released twice.
    const handler = (record: unknown) => onMessage(record);
    mine.handlers.add(handler);
    let disposed = false;
    return () => {
      if (disposed) return;
      disposed = true;
      mine.handlers.delete(handler);
      if (mine.handlers.size > 0 || shared.get(name) !== mine) return;
      shared.delete(name);
      mine.subscription.destroy();
    };
  };

  return {
    followUser: (userId) =>
      followField('channelsNotiAdmin', userNotificationChannel(String(userId)), (record) =>
        route.user(record, userId),
      ),
    followBot: (botCode, userId) =>
      followField('channelsNotiBot', botCode === '' ? null : botNotificationChannel(botCode), (record) =>
        route.bot(record, userId),
      ),
    followConversation: (botCode, senderId, channel, onMessage) =>
      followShared(Helper.generateSubscribe(botCode, senderId, channel ?? ''), onMessage),
    followStaffRoom: (room, onMessage) => followShared(room, onMessage),
    endAll: () => {
      endSubscription(store.state.channelsNotiAdmin);
      endSubscription(store.state.channelsNotiBot);
      store.state.channelsNotiAdmin = null;
      store.state.channelsNotiBot = null;
      for (const entry of shared.values()) entry.subscription.destroy();
      shared = new Map();
    },
  };
}
