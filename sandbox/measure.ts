/*
 * Measures a sandbox that it starts in its own process, and prints the figures to the console. One
 * client connects and authenticates, then is used in turn for the acknowledgement round trips, the
 * publish rate and the simulator rate. The two rate measurements share count(), which subscribes
 * and hands back a live counter. The client and the sandbox are closed even when a step throws,
 * and a timer ends the process if the whole run takes too long.
 */
import { botChannel } from './channels';
import { closeClient, connectClient, type ScClient, subscribed } from './socket/client';
import { startSandbox, type TestSandbox } from './testing';

// Loopback figures for this machine: how fast the simulator can go, and how many publishes per
// second the socket server delivers to one client. Bounded in count and time; stops by itself.
//   npx tsx sandbox/measure.ts

const DEADLINE_MS = 90_000;

/**
 * Polls every 5 ms until the count is reached or the time is up, and returns the milliseconds
 * waited in both cases. The caller must compare received() with expected to tell the two apart.
 */
async function drain(received: () => number, expected: number, timeoutMs: number): Promise<number> {
  const start = performance.now();
  while (received() < expected && performance.now() - start < timeoutMs)
    await new Promise((r) => setTimeout(r, 5));
  return performance.now() - start;
}

/**
 * Resolves to a function rather than a number, because n goes on growing while messages arrive.
 * The reading loop is started before the subscription is confirmed, so the first messages after it
 * are counted too, and it is not awaited because it lasts as long as the stream.
 */
function count(client: ScClient, channel: string): Promise<() => number> {
  const subscription = client.subscribe(channel);
  let n = 0;
  void (async () => {
    for await (const _data of subscription) n++;
  })();
  return subscribed(subscription).then((ok) => {
    if (!ok) throw new Error(`could not subscribe to ${channel}`);
    return () => n;
  });
}

async function simulatorRate(sandbox: TestSandbox, client: ScClient, seconds: number): Promise<void> {
  const received = await count(client, botChannel('shop-assistant'));
  const before = sandbox.simulator.events;
  // far above what it can do, so the figure is what it sustains
  sandbox.simulator.setRate(100_000);
  const start = performance.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  sandbox.simulator.stop();
  const elapsed = (performance.now() - start) / 1000;
  const events = sandbox.simulator.events - before;
  // Gives notifications still on their way a second to arrive. The elapsed time is already taken,
  // so this wait does not lower the rate.
  await new Promise((r) => setTimeout(r, 1000));
  console.log(`simulator flat out for ${seconds} s, one client on the busiest bot channel (same process):`);
  console.log(
    `  ${Math.round(events / elapsed).toLocaleString('en')} events/s (${events.toLocaleString('en')} events); ${received().toLocaleString('en')} bot notifications reached the client`,
  );
}

async function publishRate(sandbox: TestSandbox, client: ScClient): Promise<void> {
  const sample = {
    type: 'user_send_msg',
    data: {
      bot_code: 'shop-assistant',
      sender_id: '1234567890123456',
      message: { type: 'text', content: { text: 'How much is the blue backpack?' }, channel: 'facebook' },
      timestamp: new Date().toISOString(),
    },
  };
  for (const total of [20_000, 100_000]) {
    const channel = 'system_sp_notification@7';
    const received = await count(client, channel);
    const start = performance.now();
    for (let sent = 0; sent < total;) {
      const batch = Math.min(1000, total - sent);
      for (let i = 0; i < batch; i++) sandbox.hub.publish(channel, sample);
      sent += batch;
      // Server and client share one event loop. Without this pause after each batch of up to 1000,
      // the publishing loop would hold it and nothing could be received until the loop ended.
      await new Promise((r) => setImmediate(r));
    }
    const waited = await drain(received, total, 30_000);
    // Covers publishing as well as draining, so the rate is for the whole path and not just for
    // the wait at the end.
    const elapsed = (performance.now() - start) / 1000;
    console.log(
      `socket server, ${total.toLocaleString('en')} publishes of a ${JSON.stringify(sample).length}-byte notification to one client:`,
    );
    console.log(
      `  ${received().toLocaleString('en')} received in ${elapsed.toFixed(2)} s → ${Math.round(received() / elapsed).toLocaleString('en')} messages/s${received() < total ? ` (gave up after ${Math.round(waited)} ms)` : ''}`,
    );
    // Both rounds use the same channel, so the subscription is ended here and given 200 ms to go
    // before the next round subscribes with a new counter.
    client.subscribe(channel).unsubscribe();
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function ackRoundTrip(client: ScClient, token: string, userId: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 500; i++) {
    const start = performance.now();
    await client.invoke('admin_request_authenticate', { user_id: userId, jwtoken: token });
    times.push(performance.now() - start);
  }
  // The comparator matters: the default sort compares text and would put 10.2 before 9.1. Of the
  // 500 sorted times, index 250 is the upper of the two middle ones and index 495 leaves four
  // slower ones above it.
  times.sort((a, b) => a - b);
  console.log(
    `authentication acknowledgement round trip (500): median ${(times[250] ?? 0).toFixed(2)} ms, p99 ${(times[495] ?? 0).toFixed(2)} ms`,
  );
}

async function main(): Promise<void> {
  // Ends the process even if an awaited call never settles. It is cleared in the finally block
  // below, since a pending timer would keep the process alive and then end it with code 1.
  const stopper = setTimeout(() => {
    console.error('measurement took too long; stopping');
    process.exit(1);
  }, DEADLINE_MS);
  const seeding = performance.now();
  const sandbox = await startSandbox({ conversations: 5000, history: 2000 });
  console.log(
    `sandbox with 5,000 conversations and histories up to 2,000 rows started in ${Math.round(performance.now() - seeding)} ms`,
  );
  const lan = await sandbox.control.userData('lan.nguyen@kavradesk.test');
  const client = connectClient(sandbox.urls.socketHost);
  try {
    await client.invoke('admin_request_authenticate', { user_id: lan.user.id, jwtoken: lan.user_token });
    await ackRoundTrip(client, lan.user_token, lan.user.id);
    await publishRate(sandbox, client);
    await simulatorRate(sandbox, client, 3);
  } finally {
    closeClient(client);
    await sandbox.stop();
    clearTimeout(stopper);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
