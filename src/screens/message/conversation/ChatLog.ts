import type { ChatItem } from '../../../core';

// Versions of one log share two grow-only arrays: `back` for what is appended, `front` (reversed) for
// older pages. A version that ends where its array ends extends it in place; any other change
// copies. A live message so costs the same at 100 items as at 2,000, and every version stays as it was.
interface Backing {
  readonly front: ChatItem[];
  readonly back: ChatItem[];
}

/** The conversation's items, oldest first; every change gives a new log. */
export class ChatLog implements Iterable<ChatItem> {
  private cached: readonly ChatItem[] | null = null;

  private constructor(
    private readonly backing: Backing,
    /** How many of `front` this version holds. */
    private readonly frontEnd: number,
    /** How many of `back` this version holds. */
    private readonly backEnd: number,
  ) {}

  static empty(): ChatLog {
    return new ChatLog({ front: [], back: [] }, 0, 0);
  }

  static from(items: readonly ChatItem[]): ChatLog {
    return new ChatLog({ front: [], back: [...items] }, 0, items.length);
  }

  get length(): number {
    return this.frontEnd + this.backEnd;
  }

  at(index: number): ChatItem | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return index < this.frontEnd
      ? this.backing.front[this.frontEnd - 1 - index]
      : this.backing.back[index - this.frontEnd];
  }

  get first(): ChatItem | undefined {
    return this.at(0);
  }

  get last(): ChatItem | undefined {
    return this.at(this.length - 1);
  }

  /** The items as one array, built once per version. */
  get items(): readonly ChatItem[] {
    const { front, back } = this.backing;
    const items =
      this.cached ??
      Object.freeze(front.slice(0, this.frontEnd).reverse().concat(back.slice(0, this.backEnd)));
    this.cached = items;
    return items;
  }

  *[Symbol.iterator](): Iterator<ChatItem> {
    for (let index = 0; index < this.length; index += 1) yield this.at(index) as ChatItem;
  }

  append(item: ChatItem): ChatLog {
    const { back } = this.backing;
    if (back.length === this.backEnd) {
      back.push(item);
      return new ChatLog(this.backing, this.frontEnd, this.backEnd + 1);
    }
    return ChatLog.from([...this, item]);
  }

  /** Puts the items, oldest first, in front of the log. */
  prepend(items: readonly ChatItem[]): ChatLog {
    if (items.length === 0) return this;
    const { front } = this.backing;
    if (front.length === this.frontEnd) {
      for (let index = items.length - 1; index >= 0; index -= 1) front.push(items[index] as ChatItem);
      return new ChatLog(this.backing, this.frontEnd + items.length, this.backEnd);
    }
    return ChatLog.from([...items, ...this]);
  }

  /** The log with the item at the index replaced (a copy: placeholders and session marks only). */
  replaceAt(index: number, item: ChatItem): ChatLog {
    if (this.at(index) === undefined) return this;
    const items = [...this];
    items[index] = item;
    return ChatLog.from(items);
  }

  removeAt(index: number): ChatLog {
    if (this.at(index) === undefined) return this;
    const items = [...this];
    items.splice(index, 1);
    return ChatLog.from(items);
  }

  findIndex(test: (item: ChatItem) => boolean): number {
    for (let index = 0; index < this.length; index += 1) if (test(this.at(index) as ChatItem)) return index;
    return -1;
  }
}
