/*
 * Drives the connection monitor through drops, failed attempts, network changes and client swaps,
 * with an in-memory socket, a hand-written store and network, and a manual clock. The monitor
 * subscribes to the store and the network when it is created, so a test acts through setClient,
 * setOnline and the socket, then moves time with advance. Statuses are collected from onStatus,
 * which reports changes only: an empty list means the status stayed at its initial online.
 */
import { createConnectionMonitor, type ConnectionStatus } from './connectionMonitor';
import type { SocketClient } from './socketPort';
import { createMemorySocket } from './testing/socketClient.memory';

function setup() {
  const socket = createMemorySocket();
  type Client = SocketClient | null;
  const watchers: Array<(value: Client, previous: Client) => void> = [];
  const state: { scClient: Client } = { scClient: null };
  const store = {
    state,
    watch: (_field: 'scClient', observer: (value: Client, previous: Client) => void) => {
      watchers.push(observer);
      return () => undefined;
    },
  };
  // The previous value is passed as null even on a swap; watchSocketClient hands on the new client
  // alone.
  const setClient = (client: Client) => {
    store.state.scClient = client;
    for (const watcher of watchers) watcher(client, null);
  };
  let online = true;
  const networkListeners: Array<(online: boolean) => void> = [];
  const network = {
    isOnline: () => online,
    onChange: (listener: (online: boolean) => void) => {
      networkListeners.push(listener);
      return () => undefined;
    },
  };
  const setOnline = (next: boolean) => {
    // Set before the listeners run, because the monitor reads isOnline() again while it handles
    // the change.
    online = next;
    for (const listener of networkListeners) listener(next);
  };
  const pending: Array<{ run: () => void; at: number }> = [];
  let now = 0;
  const timers = {
    setTimeout: (run: () => void, ms: number) => {
      const entry = { run, at: now + ms };
      pending.push(entry);
      return entry;
    },
    clearTimeout: (handle: unknown) => {
      const i = pending.indexOf(handle as (typeof pending)[number]);
      if (i >= 0) pending.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Works on a snapshot taken after the clock has moved, so a timer armed by a callback waits
    // for a later advance. A recheck that re-arms itself therefore runs once per call, however
    // long the step.
    for (const entry of pending.filter((e) => e.at <= now)) {
      pending.splice(pending.indexOf(entry), 1);
      entry.run();
    }
  };
  const monitor = createConnectionMonitor({ store, network, timers });
  const statuses: ConnectionStatus[] = [];
  monitor.onStatus((status) => statuses.push(status));
  let reconnects = 0;
  monitor.onReconnected(() => reconnects++);
  let downs = 0;
  monitor.onDown(() => downs++);
  return {
    socket,
    setClient,
    setOnline,
    advance,
    monitor,
    statuses,
    reconnects: () => reconnects,
    downs: () => downs,
  };
}

describe('connection monitor', () => {
  it('says nothing of a short drop, but announces the reconnect so the console catches up', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    t.socket.drop(4000);
    t.advance(1500);
    // Opens 1500 ms into the 2000 ms delay, which cancels the timer before it can publish a
    // status.
    t.socket.open();
    expect(t.statuses).toEqual([]);
    expect(t.reconnects()).toBe(1);
    // Told once per outage, however many failures it holds.
    t.socket.drop(4000);
    t.socket.fail(new Error('refused'));
    t.socket.drop(4000);
    // One for the first drop and one for the second outage: the failure and the drop after it find
    // the socket already noted as down.
    expect(t.downs()).toBe(2);
  });

  it('shows "reconnecting" past two seconds down, then online again', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    t.socket.drop(4000);
    t.advance(2000);
    expect(t.monitor.status()).toBe('reconnecting');
    t.socket.fail(new Error('refused'));
    t.socket.open();
    expect(t.statuses).toEqual(['reconnecting', 'online']);
    expect(t.reconnects()).toBe(1);
  });

  it('shows "offline" while the device has no network and the socket is down, and catches up when it returns', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    // Notes the outage while the socket is still open, so the status stays online until the drop
    // below.
    t.setOnline(false);
    t.socket.drop(4000);
    expect(t.monitor.status()).toBe('offline');
    // No time has passed, so the delay has not run out and the status returns to online here,
    // before the socket opens. The opening then adds the reconnect but no further status.
    t.setOnline(true);
    t.socket.open();
    expect(t.statuses).toEqual(['offline', 'online']);
    expect(t.reconnects()).toBe(1);
  });

  it('never shows an open socket as cut off, whatever the network said before', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    // The device reports offline, but the socket stays open (and live messages keep coming).
    t.setOnline(false);
    t.advance(100_000);
    expect(t.monitor.status()).toBe('online');
    // With the socket open no connect event will come, so the network's return is what ends the
    // outage and announces the reconnect.
    t.setOnline(true);
    t.advance(100_000);
    expect(t.statuses).toEqual([]);
    // The outage the network port reported is over with it: what was noted for a catch-up is caught up.
    expect(t.reconnects()).toBe(1);
  });

  it('leaves "offline" as soon as the socket opens, even while the network still says offline', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    t.socket.drop(4000);
    t.setOnline(false);
    t.advance(5000);
    expect(t.monitor.status()).toBe('offline');
    t.socket.open();
    expect(t.monitor.status()).toBe('online');
    // Lets the recheck armed while offline run; it finds the socket open and must publish nothing
    // more.
    t.advance(5000);
    expect(t.statuses).toEqual(['offline', 'online']);
  });

  it('does not call the first connection, nor a new client after sign-in, a reconnect', () => {
    const t = setup();
    t.setClient(t.socket);
    t.socket.open();
    const next = createMemorySocket();
    t.socket.drop(1000);
    // Following a new client forgets the outage of the old one, so the opening below counts as a
    // first connection.
    t.setClient(next);
    next.open();
    // The old client's listeners were detached at the swap, so its opening must not reach the
    // monitor.
    t.socket.open();
    expect(t.reconnects()).toBe(0);
    expect(t.monitor.status()).toBe('online');
  });

  describe('the first opening of a page', () => {
    it('after a first attempt that failed: "reconnecting" meanwhile, and a catch-up once open', () => {
      const t = setup();
      t.setClient(t.socket);
      t.socket.fail(new Error('server out of reach'));
      t.advance(2000);
      expect(t.monitor.status()).toBe('reconnecting');
      t.socket.open();
      expect(t.statuses).toEqual(['reconnecting', 'online']);
      expect(t.reconnects()).toBe(1);
      // nothing was shown from this connection before: nothing to mark as the catch-up's start
      expect(t.downs()).toBe(0);
    });

    it('after starting with the network down, catches up once open', () => {
      const t = setup();
      t.setOnline(false);
      // Following the client clears the outage noted just before; only the first-opening catch-up
      // flag survives, and it makes the opening count as a reconnect.
      t.setClient(t.socket);
      t.setOnline(true);
      t.socket.open();
      expect(t.reconnects()).toBe(1);
    });

    it('that showed a kept screen catches up once open; asked after the first opening, nothing happens', () => {
      const t = setup();
      t.monitor.catchUpOnFirstOpen();
      t.setClient(t.socket);
      t.socket.open();
      expect(t.reconnects()).toBe(1);
      // Ignored because this client has already opened. Had the flag been set, it would outlive
      // the swap below and the new client's opening would raise the count to 2.
      t.monitor.catchUpOnFirstOpen();
      t.socket.drop(1000);
      const next = createMemorySocket();
      t.setClient(next);
      next.open();
      expect(t.reconnects()).toBe(1);
    });
  });
});
