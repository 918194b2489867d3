import { botChannelOf } from './channelService';
import type { ConnectionMonitor } from './connectionMonitor';
import type { SocketSubscription } from './socketPort';

export interface ChannelsBackTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChannelsBackDeps {
  connection: Pick<ConnectionMonitor, 'onReconnected'>;
  store: { readonly state: { readonly channelsNotiBot: SocketSubscription | null } };
  timers?: ChannelsBackTimers;
  pollMs?: number;
  /** Past this the catch-up runs anyway: a refused channel must not keep it back for good. */
  maxWaitMs?: number;
}

export const CHANNELS_POLL_MS = 50;
export const CHANNELS_MAX_WAIT_MS = 5000;

const realTimers: ChannelsBackTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls the listener after each reconnect, once the channels are subscribed again. The socket
 * opens before it has authenticated and re-subscribed; a history read made in that gap would
 * miss what is published before the subscriptions stand, and that would never arrive live either.
 * The subscriptions are restored together after the authentication, so the bot channel standing
 * again tells that the others do too.
 */
export function onChannelsBack(
  {
    connection,
    store,
    timers = realTimers,
    pollMs = CHANNELS_POLL_MS,
    maxWaitMs = CHANNELS_MAX_WAIT_MS,
  }: ChannelsBackDeps,
  listener: () => void,
): () => void {
  let timer: unknown = null;
  let ended = false;
  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const standing = () => {
    const subscription = botChannelOf(store);
    return subscription === null || subscription.state === 'subscribed';
  };
  const wait = (waited: number) => {
    if (ended) return;
    if (standing() || waited >= maxWaitMs) {
      timer = null;
      listener();
      return;
    }
    timer = timers.setTimeout(() => wait(waited + pollMs), pollMs);
  };
  const stop = connection.onReconnected(() => {
    cancel();
    wait(0);
  });
  return () => {
    ended = true;
    cancel();
    stop();
  };
}
