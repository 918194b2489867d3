import type { Actions } from './world/actions';
import { botMessage, customerMessage } from './world/messages';
import { Random } from './world/random';
import type { Conversation } from './world/types';
import type { World } from './world/world';

const TICK_MS = 20;
// Keeps a slow machine from piling up work it can never catch up with.
const MAX_PER_TICK = 5000;

/** Customers write, ask for a human and the bot answers, at a steady rate of events per second. */
export class Simulator {
  private timer: NodeJS.Timeout | null = null;
  private last = 0;
  private carry = 0;
  private readonly random: Random;
  rate = 0;
  events = 0;

  constructor(
    private readonly world: World,
    private readonly actions: Actions,
    seed: number,
    private readonly mediaBase: string,
  ) {
    this.random = new Random(seed ^ 0x5eed);
  }

  setRate(rate: number): void {
    this.stop();
    this.rate = Math.max(0, rate);
    if (this.rate === 0) return;
    this.last = performance.now();
    this.carry = 0;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const now = performance.now();
    this.carry += ((now - this.last) / 1000) * this.rate;
    this.last = now;
    const due = Math.min(Math.floor(this.carry), MAX_PER_TICK);
    this.carry -= due;
    if (this.carry > MAX_PER_TICK) this.carry = 0;
    for (let i = 0; i < due; i++) this.step();
  }

  private lists: Conversation[][] = [];
  private listsOf: World['conversations'] | null = null;

  private pickConversation(): Conversation | undefined {
    // rebuilt after a reset, which replaces the world's maps
    if (this.listsOf !== this.world.conversations) {
      this.listsOf = this.world.conversations;
      this.lists = [...this.world.conversations.values()].map((m) => [...m.values()]).filter((l) => l.length);
    }
    // most traffic goes to the first bot, the one with the big list
    const first = this.lists[0];
    const list =
      first && this.random.chance(0.7) ? first : this.lists.length ? this.random.pick(this.lists) : undefined;
    return list ? this.random.pick(list) : undefined;
  }

  /** One event. */
  step(): void {
    const conversation = this.pickConversation();
    if (!conversation) return;
    const roll = this.random.next();
    if (roll < 0.1 && conversation.needSupport === null) this.actions.requestSupport(conversation);
    else if (roll < 0.45 && conversation.botOn)
      this.actions.botAnswers(conversation, botMessage(this.random, this.mediaBase));
    else this.actions.customerWrites(conversation, customerMessage(this.random));
    this.events++;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
