import { devLog } from '../helper';
import { redactSecrets } from '../store/redactSecrets';
import type { FieldWatchable } from '../store/types';

export type Listener = () => void;

/**
 * The base of every screen controller: its own observable state, derived values as getters,
 * operations as methods, and the life cycle created → mounted → destroy.
 *
 * The constructor only sets the initial state: a view may build a controller it then throws
 * away (React may render twice), so work that needs undoing starts in `created` or `mounted`.
 */
export abstract class Controller<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private readonly disposers: Array<() => void> = [];
  private started = false;
  private destroyed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): Readonly<S> {
    return this.current;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** For views: the same object until the state changes. */
  readonly getSnapshot = (): Readonly<S> => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the given fields. Ignored once destroyed: late answers must not wake a dead view. */
  protected setState(patch: Partial<S> | ((state: Readonly<S>) => Partial<S>)): void {
    if (this.destroyed) return;
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    const keys = Object.keys(changes) as (keyof S)[];
    if (!keys.some((key) => !Object.is(this.current[key], changes[key]))) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Observes a store field until the controller is destroyed. */
  protected watch<T, K extends keyof T & string>(
    store: FieldWatchable<T>,
    field: K,
    observer: (value: T[K], previous: T[K]) => void,
  ): () => void {
    const stop = store.watch(field, (value, previous) => {
      if (!this.destroyed) observer(value, previous);
    });
    this.addDisposer(stop);
    return stop;
  }

  /** Runs when the controller is destroyed (timers, subscriptions). Runs at once if it already is. */
  protected addDisposer(dispose: () => void): void {
    if (this.destroyed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** Life-cycle steps for subclasses. A step that fails is logged; the view goes on. */
  protected created(): void | Promise<void> {}
  protected mounted(): void | Promise<void> {}
  protected beforeDestroy(): void {}

  /** created, then mounted; only the first call does anything. */
  start(): void {
    if (this.started || this.destroyed) return;
    this.started = true;
    this.runStep('created', () => this.created());
    if (!this.destroyed) this.runStep('mounted', () => this.mounted());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.runStep('beforeDestroy', () => this.beforeDestroy());
    this.destroyed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      this.runStep('dispose', dispose);
    }
    this.listeners.clear();
  }

  protected handleError(error: unknown, step: string): void {
    devLog(redactSecrets(error), `${this.constructor.name} ${step} failed`);
  }

  private runStep(step: string, run: () => unknown): void {
    try {
      const outcome = run();
      if (outcome instanceof Promise) outcome.catch((error: unknown) => this.handleError(error, step));
    } catch (error) {
      this.handleError(error, step);
    }
  }
}
