/*
 * Checks that onChannelsBack holds its listener until the bot subscription is subscribed, absent,
 * or waited for too long. The setup polls every 50 ms on a hand-driven clock and gives up at 1000
 * ms. Each call is recorded as the clock time it came at, so the expected arrays hold times.
 */
import { onChannelsBack } from './channelsBack';
import type { SocketSubscription, SubscriptionState } from './socketPort';

function setup() {
  const reconnects = new Set<() => void>();
  let now = 0;
  const due: Array<{ at: number; run: () => void; id: number }> = [];
  let seq = 0;
  const timers = {
    setTimeout: (run: () => void, ms: number) => (due.push({ at: now + ms, run, id: ++seq }), seq),
    // An unknown handle gives -1, which >>> 0 turns into 4294967295, past the end, so nothing is
    // removed; a plain -1 would drop the last timer.
    clearTimeout: (id: unknown) => void due.splice(due.findIndex((entry) => entry.id === id) >>> 0, 1),
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      due.sort((a, b) => a.at - b.at);
      const next = due[0];
      if (!next || next.at > until) break;
      due.shift();
      // The clock stops at each due time, so a poll that re-arms itself runs again within the same
      // advance.
      now = next.at;
      next.run();
    }
    now = until;
  };
  const subscription: { state: SubscriptionState } & SocketSubscription = {
    state: 'pending',
    watch() {},
    unsubscribe() {},
    destroy() {},
    name: 'bot',
  };
  const store: { state: { channelsNotiBot: SocketSubscription | null } } = {
    state: { channelsNotiBot: subscription },
  };
  const calls: number[] = [];
  const stop = onChannelsBack(
    {
      connection: { onReconnected: (l) => (reconnects.add(l), () => void reconnects.delete(l)) },
      store,
      timers,
      pollMs: 50,
      maxWaitMs: 1000,
    },
    () => calls.push(now),
  );
  const reconnect = () => [...reconnects].forEach((listener) => listener());
  return { subscription, store, calls, stop, reconnect, advance, reconnects, pending: () => due.length };
}

describe('after a reconnect, once the channels stand again', () => {
  test('waits for the bot channel to be subscribed again', () => {
    const t = setup();
    t.reconnect();
    t.advance(120);
    expect(t.calls).toEqual([]);
    t.subscription.state = 'subscribed';
    t.advance(50);
    // Polls at 50 and 100 find it pending; the change made at 120 is seen at 150.
    expect(t.calls).toEqual([150]);
  });

  test('at once without a bot channel; after the longest wait when it never stands', () => {
    const t = setup();
    t.store.state.channelsNotiBot = null;
    t.reconnect();
    expect(t.calls).toEqual([0]);
    t.store.state.channelsNotiBot = t.subscription;
    t.reconnect();
    t.advance(5000);
    expect(t.calls).toEqual([0, 1000]);
  });

  test('a second reconnect while waiting gives one call; stopping ends the wait and the listening', () => {
    const t = setup();
    t.reconnect();
    t.advance(100);
    // Cancels the poll due at 150 and waits afresh; left alone, both waits would call the
    // listener.
    t.reconnect();
    t.subscription.state = 'subscribed';
    t.advance(200);
    expect(t.calls).toHaveLength(1);
    t.subscription.state = 'pending';
    t.reconnect();
    t.stop();
    t.advance(5000);
    expect(t.calls).toHaveLength(1);
    expect(t.reconnects.size).toBe(0);
    expect(t.pending()).toBe(0);
  });
});
