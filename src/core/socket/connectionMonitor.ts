import type { NetworkStatus } from '../ports/network';
import type { FieldWatchable } from '../store/types';
import { socketClientOf, watchSocketClient, type SocketFields } from './channelService';
import type { SocketClient } from './socketPort';

export type ConnectionStatus = 'online' | 'reconnecting' | 'offline';

/** A short drop is not worth a word: the banner shows only past this. */
export const RECONNECTING_AFTER_MS = 2000;
/** While the banner shows, the socket's own state is looked at this often, in case no event says it is back. */
export const RECHECK_MS = 500;

export interface ConnectionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ConnectionMonitorDeps {
  store: FieldWatchable<Pick<SocketFields, 'scClient'>>;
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
  let recheck: unknown = null;
  let socket: SocketClient | null = null;
  let detach: Array<() => void> = [];

  // The socket's own state has the last word: an open socket is never shown as cut off, whatever
  // the network port said (it can be late, or wrong).
  const socketOpen = () => socket !== null && socket.state === 'open';

  const publish = () => {
    const next: ConnectionStatus = socketOpen()
      ? 'online'
      : !network.isOnline()
        ? 'offline'
        : socketDown && longDown
          ? 'reconnecting'
          : 'online';
    if (next !== 'online' && recheck === null) {
      recheck = timers.setTimeout(() => {
        recheck = null;
        if (socketOpen() && socketDown) up();
        else publish();
      }, RECHECK_MS);
    }
    if (next === current) return;
    current = next;
    for (const listener of [...statusListeners]) listener(next);
  };

  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const down = () => {
    // Already noted (the network said so first): the socket closing now changes what shows.
    if (socketDown) {
      publish();
      return;
    }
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

  const follow = (client: SocketClient | null) => {
    for (const stop of detach) stop();
    detach = [];
    clearTimer();
    socketDown = false;
    longDown = false;
    everOpen = false;
    outage = false;
    socket = client;
    publish();
    if (!client) return;
    const followed = client;
    if (followed.state === 'open') everOpen = true;
    detach = [
      followed.on('connect', up),
      followed.on('disconnect', down),
      followed.on('error', () => (followed.state === 'open' ? undefined : down())),
    ];
  };

  watchSocketClient(store, follow);
  follow(socketClientOf(store));
  network.onChange((online) => {
    if (!online && !everOpen) catchUpFirst = true;
    if (!online) down();
    // Back on the network with the socket open all along: the outage is over now.
    if (online && socketDown && socketOpen()) up();
    else publish();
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
