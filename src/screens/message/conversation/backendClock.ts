import type { ChatItem } from '../../../core';
import { timeOf } from './catchUp';

/**
 * The backend's clock as this device can tell it from the times the backend gave its messages.
 * A message was made before it was seen, so its time less the device's time at sight is at most
 * the clock's offset: the largest such difference is the offset as near as known, from below. The
 * device's own clock may be hours off; only differences of it count.
 */
export class BackendClock {
  private offset: number | null = null;
  private newest: number | null = null;

  constructor(private readonly now: () => number) {}

  saw(items: Iterable<ChatItem>): void {
    const at = this.now();
    for (const item of items) {
      const time = timeOf(item);
      if (time === null) continue;
      if (this.offset === null || time - at > this.offset) this.offset = time - at;
      if (this.newest === null || time > this.newest) this.newest = time;
    }
  }

  /**
   * A backend time that anything made from now on comes at or after: past the newest message seen
   * and past the backend's now as known from below. Null before the backend timed anything.
   */
  fromNow(): number | null {
    if (this.offset === null || this.newest === null) return null;
    return Math.max(this.newest + 1, this.now() + this.offset);
  }
}
