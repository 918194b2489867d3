/**
 * The turns of one kind of request, for answers that may come back out of order: each `begin`
 * makes every turn before it stale, so an answer asks `isCurrent` before it changes anything.
 * `busy` tells whether the newest turn is still on the way.
 */
export class RequestGeneration {
  private latest = 0;
  private running: number | null = null;

  /** Starts a turn; every turn started before is stale from now on. */
  begin(): number {
    this.latest += 1;
    this.running = this.latest;
    return this.latest;
  }

  /** No newer turn began since this one: its answer still describes what is asked for. */
  isCurrent(turn: number): boolean {
    return turn === this.latest;
  }

  /** The newest turn has not ended. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** A turn has ended; when it was the newest, nothing is on the way any more. */
  end(turn: number): void {
    if (this.running === turn) this.running = null;
  }

  /** Makes every turn so far stale without starting one: what they answer is dropped. */
  invalidate(): void {
    this.latest += 1;
    this.running = null;
  }
}
