import { readUserDataRecord, type KeyValueStorage } from '../../core';

export interface UserRecordBookDeps {
  /** The application's storage; the keys used here are sealed at rest by it. */
  storage: KeyValueStorage;
  /** Where the signed-in user's record is stored. */
  userInfoKey: string;
  log?: (value: unknown, label?: string) => void;
}

/**
 * One JSON value per user of the device, under prefix + user id, held in memory for the user signed in.
 * `open` reads who is signed in each time, so after a sign-in as someone else the other user's value is
 * never what is held; for the same user the value in memory stands. Writes go out one after the other.
 */
export class UserRecordBook<T> {
  private userId: string | null = null;
  private value: T;
  private opening: Promise<string | null> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: UserRecordBookDeps,
    private readonly prefix: string,
    private readonly empty: () => T,
    private readonly parse: (value: unknown) => T,
  ) {
    this.value = empty();
  }

  /** The value of the user whose record was last opened. */
  get current(): T {
    return this.value;
  }

  get owner(): string | null {
    return this.userId;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Loads the signed-in user's value (or empties it when nobody is); gives that user's id. */
  open(): Promise<string | null> {
    // Calls while one runs share it: both want the same user's value.
    this.opening ??= this.load().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  /** Changes the value of the user `userId` (ignored when another user is held), then stores it. */
  async change(userId: string, next: (value: T) => T): Promise<boolean> {
    if (userId !== this.userId) return false;
    this.value = next(this.value);
    this.notify();
    return this.store(userId, this.value);
  }

  /** Changes the held value without writing it (`write` stores it); false when nothing changed. */
  changeOnly(userId: string, next: (value: T) => T): boolean {
    if (userId !== this.userId) return false;
    const value = next(this.value);
    if (value === this.value) return false;
    this.value = value;
    this.notify();
    return true;
  }

  write(userId: string): Promise<boolean> {
    if (userId !== this.userId) return Promise.resolve(false);
    return this.store(userId, this.value);
  }

  private store(userId: string, value: T): Promise<boolean> {
    const run = this.writing.then(async () => {
      await this.deps.storage.setItem(this.prefix + userId, JSON.stringify(value));
    });
    this.writing = run.catch(() => undefined);
    return run.then(
      () => true,
      (error: unknown) => {
        this.deps.log?.(error instanceof Error ? error.message : 'failed', `${this.prefix}: not stored`);
        return false;
      },
    );
  }

  private async load(): Promise<string | null> {
    const { storage, userInfoKey } = this.deps;
    const record = await readUserDataRecord(storage, userInfoKey).catch(() => null);
    const id = record?.user?.id;
    const userId = typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
    if (userId === null) {
      this.hold(null, this.empty());
      return null;
    }
    // The same user's value in memory is newer than storage (a write may still be due).
    if (userId === this.userId) return userId;
    let parsed: T = this.empty();
    try {
      const text = await storage.getItem(this.prefix + userId);
      if (text !== null) parsed = this.parse(JSON.parse(text));
    } catch (error) {
      this.deps.log?.(error instanceof Error ? error.message : 'failed', `${this.prefix}: unreadable`);
    }
    this.hold(userId, parsed);
    return userId;
  }

  private hold(userId: string | null, value: T): void {
    this.userId = userId;
    this.value = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
