/**
 * Work that may be held back a little, such as the file message an upload publishes, so a test can
 * see the console's placeholder. Held work is dropped on a reset: it belongs to the old world.
 */
export class Later {
  private timers = new Set<NodeJS.Timeout>();

  constructor(public delayMs = 0) {}

  run(work: () => void): void {
    if (this.delayMs <= 0) return work();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, this.delayMs);
    this.timers.add(timer);
  }

  get pending(): number {
    return this.timers.size;
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
