import type { NetworkStatus } from '../ports/network';
import type { FieldWatchable } from '../store/types';
import { isSocketClient, type SocketClient } from './socketPort';

export type ConnectionStatus = 'online' | 'reconnecting' | 'offline';

/** A short drop is not worth a word: the banner shows only past this. */
export const RECONNECTING_AFTER_MS = 2000;

export interface ConnectionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ConnectionMonitorDeps {
  store: FieldWatchable<{ scClient: unknown }>;
  network: NetworkStatus;
  timers?: ConnectionTimers;
  delayMs?: number;
}

/**
 * What the console tells the supporter about its connection, and the moment it is back: every
 * reconnect after an outage is announced so that what was published meanwhile can be caught up.
 */
export interface ConnectionMonitor {
  status(): ConnectionStatus;
  onStatus(listener: (status: ConnectionStatus) => void): () => void;
  /** The socket is open again after having been down (a drop, the server gone, the device offline). */
  onReconnected(listener: () => void): () => void;
  /** The socket went down after having been open: what is shown now is what a catch-up must reach back to. */
  onDown(listener: () => void): () => void;
  /**
   * What is shown did not come from this connection (a screen kept from an earlier visit): its
   * first opening is announced as a reconnect too, so that what changed since is caught up.
   */
  catchUpOnFirstOpen(): void;
}

const realTimers: ConnectionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createConnectionMonitor({
  store,
  network,
  timers = realTimers,
  delayMs = RECONNECTING_AFTER_MS,
}: ConnectionMonitorDeps): ConnectionMonitor {
  const statusListeners = new Set<(status: ConnectionStatus) => void>();
  const reconnectListeners = new Set<() => void>();
  const downListeners = new Set<() => void>();
  let current: ConnectionStatus = network.isOnline() ? 'online' : 'offline';
  let socketDown = false;
  let longDown = false;
  let everOpen = false;
  let outage = false;
  // Until the console's first opening: a page that starts offline, or shows a kept screen, has
  // something to catch up on then.
  let catchUpFirst = current === 'offline';
  let timer: unknown = null;
  let detach: Array<() => void> = [];

  const publish = () => {
    const next: ConnectionStatus = !network.isOnline()
      ? 'offline'
      : socketDown && longDown
        ? 'reconnecting'
        : 'online';
    if (next === current) return;
    current = next;
    for (const listener of [...statusListeners]) listener(next);
  };

  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const down = () => {
    if (socketDown) return;
    socketDown = true;
    // Before the first opening too: a page loaded while the server is out of reach shows so, and
    // catches up once it is back.
    outage = true;
    if (everOpen) for (const listener of [...downListeners]) listener();
    clearTimer();
    timer = timers.setTimeout(() => {
      timer = null;
      longDown = true;
      publish();
    }, delayMs);
  };

  const up = () => {
    clearTimer();
    socketDown = false;
    longDown = false;
    const wasOut = outage || catchUpFirst;
    catchUpFirst = false;
    everOpen = true;
    outage = false;
    publish();
    if (wasOut) for (const listener of [...reconnectListeners]) listener();
  };

  const follow = (client: unknown) => {
    for (const stop of detach) stop();
    detach = [];
    clearTimer();
    socketDown = false;
    longDown = false;
    everOpen = false;
    outage = false;
    publish();
    if (!isSocketClient(client)) return;
    const socket: SocketClient = client;
    if (socket.state === 'open') everOpen = true;
    detach = [
      socket.on('connect', up),
      socket.on('disconnect', down),
      socket.on('error', () => (socket.state === 'open' ? undefined : down())),
    ];
  };

  store.watch('scClient', (client) => follow(client));
  follow(store.state.scClient);
  network.onChange((online) => {
    if (!online && !everOpen) catchUpFirst = true;
    if (!online) down();
    publish();
  });

  return {
    status: () => current,
    onStatus(listener) {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    onReconnected(listener) {
      reconnectListeners.add(listener);
      return () => {
        reconnectListeners.delete(listener);
      };
    },
    catchUpOnFirstOpen() {
      if (!everOpen) catchUpFirst = true;
    },
    onDown(listener) {
      downListeners.add(listener);
      return () => {
        downListeners.delete(listener);
      };
    },
  };
}
