import { botNotificationChannel, userNotificationChannel } from '../constants/configs';
import { devLog, Helper } from '../helper';
import type { FieldWatchable } from '../store/types';
import { storeNotificationHandlers, type NotificationHandlers, type RouterStore } from './socketRouter';
import type { SocketClient, SocketSubscription } from './socketPort';

type Log = (value: unknown, label?: string) => void;

/** Ends what `follow…` started; calling it again, or after the channel moved on, does nothing. */
export type Disposer = () => void;

/**
 * The store fields that hold the socket objects. This file is the only one that reads or writes
 * them: the rest of the console asks the channel service, or the readers below where a function
 * is handed the store.
 */
export interface SocketFields {
  scClient: SocketClient | null;
  channelsNotiAdmin: SocketSubscription | null;
  channelsNotiBot: SocketSubscription | null;
}

/** The store fields the channel service owns, and the actions its default handlers dispatch. */
export interface ChannelStore extends RouterStore {
  readonly state: SocketFields;
}

export interface SocketClientStore<C = SocketClient> {
  readonly state: { readonly scClient: C | null };
}

/** The store's socket client, or the part of it a service types; null before the first set-up and after a sign-out. */
export function socketClientOf<C>(store: SocketClientStore<C>): C | null {
  return store.state.scClient;
}

/** The bot notification subscription, while there is one. */
export function botChannelOf(store: {
  readonly state: { readonly channelsNotiBot: SocketSubscription | null };
}): SocketSubscription | null {
  return store.state.channelsNotiBot;
}

/** Tells the observer of each new socket client, and of none after a sign-out. */
export function watchSocketClient(
  store: FieldWatchable<Pick<SocketFields, 'scClient'>>,
  observer: (client: SocketClient | null) => void,
): () => void {
  return store.watch('scClient', (client) => observer(client));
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
  /** The socket client subscriptions are made on; null before the first set-up and after a sign-out. */
  client(): SocketClient | null;
  hasClient(): boolean;
  /**
   * Makes the client the console's connection. The one it replaces is closed: it may still be
   * authenticated as whoever used it, and nothing else reaches it after this.
   */
  useClient(client: SocketClient): void;
  /**
   * Ends the signed-in user's connection: the notification subscriptions and their watchers, then the
   * connection itself. The next sign-in opens a fresh one; nothing can reach the old one after this.
   */
  closeClient(): void;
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
export function endSubscription(subscription: SocketSubscription | null): void {
  subscription?.unsubscribe();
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
    if (!current) return null;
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
    client,
    hasClient: () => client() !== null,
    useClient: (next) => {
      const previous = store.state.scClient;
      store.state.scClient = next;
      if (previous && previous !== next) previous.close();
    },
    closeClient: () => {
      for (const field of ['channelsNotiAdmin', 'channelsNotiBot'] as const) {
        store.state[field]?.destroy();
        store.state[field] = null;
      }
      const current = store.state.scClient;
      store.state.scClient = null;
      current?.close();
    },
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
