/*
 * Holds each round open by hand to check that calls made meanwhile merge into one further round.
 */
import { oneRoundAtATime } from './oneRoundAtATime';

describe('one round at a time', () => {
  it('runs one more round for any number of calls during a round, and none once dead', async () => {
    let rounds = 0;
    let release: () => void = () => undefined;
    let alive = true;
    const run = oneRoundAtATime(
      () =>
        new Promise<void>((resolve) => {
          rounds += 1;
          release = resolve;
        }),
      () => alive,
    );
    const first = run();
    void run();
    void run();
    release();
    // Lets the loop resume after its awaited round and start the second one, which replaces
    // `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(rounds).toBe(2);
    alive = false;
    void run();
    release();
    await first;
    expect(rounds).toBe(2);
  });
});
