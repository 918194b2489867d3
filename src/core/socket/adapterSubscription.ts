import { devLog } from '../helper';
import type { SocketSubscription, SubscriptionState } from './socketPort';

export function safely(label: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    devLog(error, label);
  }
}

/** The adapter side of a subscription: several may share one channel of the client. */
export interface SubscriptionOwner {
  acquire(name: string): void;
  release(name: string): void;
  stateOf(name: string): SubscriptionState;
  consume(name: string, deliver: (record: unknown) => void): () => void;
}

/** One holder's view of a channel: its own handlers, ended without ending the others'. */
export class AdapterSubscription implements SocketSubscription {
  private active = true;
  private readonly handlers = new Set<(record: unknown) => void>();
  private stopConsuming: (() => void) | null = null;

  constructor(
    private readonly owner: SubscriptionOwner,
    readonly name: string,
  ) {
    owner.acquire(name);
  }

  get state(): SubscriptionState {
    return this.active ? this.owner.stateOf(this.name) : 'unsubscribed';
  }

  watch(handler: (record: unknown) => void): void {
    if (!this.active) return;
    this.handlers.add(handler);
    this.stopConsuming ??= this.owner.consume(this.name, (record) => this.deliver(record));
  }

  private deliver(record: unknown): void {
    // A replaced subscription of the same channel must not hear the new one's records.
    if (!this.active) return;
    for (const handler of [...this.handlers])
      safely(`socket ${this.name} - handler failed`, () => handler(record));
  }

  unsubscribe(): void {
    if (!this.active) return;
    this.active = false;
    this.stopConsuming?.();
    this.stopConsuming = null;
    this.owner.release(this.name);
  }

  destroy(): void {
    this.unsubscribe();
    this.handlers.clear();
  }
}
