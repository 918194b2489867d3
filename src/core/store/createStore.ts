import { createStore as createContainer, type StoreApi } from 'zustand/vanilla';
import { isPlainRecord } from '../constants/deepMerge';
import { devLog as coreDevLog, isDevMode as coreIsDevMode } from '../helper';
import { createFieldWatchers } from './fieldWatchers';
import { Mutations as CoreMutations } from './mutations';
import { redactSecrets } from './redactSecrets';
import type { ActionContext, FieldWatchable, StoreDeps } from './types';

export interface StoreParts<S extends object, M, A, G> {
  State: S;
  Mutations: M;
  Actions: A;
  Getters: G;
}

type ValueArgs<V> = undefined extends V ? [value?: V] : [value: V];
type MutationArgs<F> = F extends (state: never, value: infer V) => unknown ? ValueArgs<V> : never;
type ActionArgs<F> = F extends (context: never, value: infer V) => unknown ? ValueArgs<V> : never;
type ActionResult<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;
export type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (state: never) => infer R ? R : never };

export interface Store<S extends object, M, A, G> extends FieldWatchable<S> {
  /** The live state. Assigning a field writes it directly, without a mutation (observers are told). */
  readonly state: S;
  readonly getters: GetterValues<G>;
  /** The container, for the React binding. */
  readonly api: StoreApi<S>;
  commit<N extends keyof M & string>(name: N, ...value: MutationArgs<M[N]>): void;
  /** Completes with the action's result, or fails with what the action failed with. */
  dispatch<N extends keyof A & string>(name: N, ...value: ActionArgs<A[N]>): Promise<ActionResult<A[N]>>;
}

export interface CreateStoreOptions {
  /** Mutations written to the development log; the core layer's by default. */
  loggedMutations?: Iterable<string>;
}

type AnyFunction = (...args: never[]) => unknown;

/** Deep copy of plain records and lists; anything else is kept as it is. */
function copyInitial<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyInitial) as T;
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = copyInitial(member);
  return out as T;
}

export function createStore<S extends object, M, A, G>(
  parts: StoreParts<S, M, A, G>,
  deps: StoreDeps = {},
  options: CreateStoreOptions = {},
): Store<S, M, A, G> {
  const log = deps.devLog ?? coreDevLog;
  const isDevMode = deps.isDevMode ?? coreIsDevMode;
  const logged = new Set(options.loggedMutations ?? Object.keys(CoreMutations));
  const mutations = parts.Mutations as Record<string, AnyFunction | undefined>;
  const actions = parts.Actions as Record<string, AnyFunction | undefined>;
  const fields = Object.keys(parts.State) as (keyof S & string)[];
  const known = new Set<string>(fields);

  const container = createContainer<S>()(() => copyInitial(parts.State));
  const watchers = createFieldWatchers((error, field) =>
    log(redactSecrets(error), `watch ${field} - observer failed`),
  );
  container.subscribe((next, previous) => {
    for (const field of fields) {
      if (!Object.is(next[field], previous[field])) watchers.announce(field, next[field], previous[field]);
    }
    watchers.flush();
  });

  function write(patch: Record<string, unknown>): void {
    const accepted: Record<string, unknown> = {};
    let any = false;
    for (const [field, value] of Object.entries(patch)) {
      // The state has a fixed set of fields; a stray name is a programming error, not new state.
      if (!known.has(field)) {
        log(field, 'store - unknown state field');
        continue;
      }
      accepted[field] = value;
      any = true;
    }
    if (any) container.setState(accepted as Partial<S>);
  }

  const state = {} as S;
  for (const field of fields) {
    Object.defineProperty(state, field, {
      enumerable: true,
      get: () => container.getState()[field],
      set: (value: unknown) => write({ [field]: value }),
    });
  }
  Object.seal(state);

  const getters = {} as GetterValues<G>;
  for (const [name, getter] of Object.entries(parts.Getters as Record<string, (state: S) => unknown>)) {
    Object.defineProperty(getters, name, { enumerable: true, get: () => getter(container.getState()) });
  }
  Object.freeze(getters);

  function commit(name: string, value?: unknown): void {
    const mutation = mutations[name];
    if (typeof mutation !== 'function') {
      log(name, 'commit - unknown mutation');
      return;
    }
    if (logged.has(name) && isDevMode()) log(redactSecrets(value), name);
    const patch = (mutation as (state: S, value: unknown) => unknown)(container.getState(), value);
    if (isPlainRecord(patch)) write(patch);
  }

  function dispatch(name: string, value?: unknown): Promise<unknown> {
    const action = actions[name];
    if (typeof action !== 'function') return Promise.reject(new Error(`${name} - unknown action`));
    try {
      return Promise.resolve(
        (action as (context: ActionContext<S>, value: unknown) => unknown)(context, value),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  const context: ActionContext<S, GetterValues<G>, StoreDeps> = { state, getters, deps, commit, dispatch };

  return {
    state,
    getters,
    api: container,
    commit: commit as Store<S, M, A, G>['commit'],
    dispatch: dispatch as Store<S, M, A, G>['dispatch'],
    watch: (field, observer) => watchers.watch(field, observer as (value: never, previous: never) => void),
  };
}
