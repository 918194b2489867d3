import { createStore as createContainer, type StoreApi } from 'zustand/vanilla';
import { isPlainRecord } from '../constants/deepMerge';
import { devLog as coreDevLog, isDevMode as coreIsDevMode } from '../helper';
import { createFieldWatchers } from './fieldWatchers';
import { Mutations as CoreMutations } from './mutations';
import { redactSecrets } from './redactSecrets';
import type { FieldWatchable, GetterValues, StoreDeps } from './types';

export type { GetterValues } from './types';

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

/** Deep copy of plain records and lists; anything else is kept as it is. */
function copyInitial(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyInitial);
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = copyInitial(member);
  return out;
}

/** A member of a table looked up by a name known only at run time. */
function memberOf(table: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(table, name) ? Reflect.get(table, name) : undefined;
}

export function createStore<S extends object, M extends object, A extends object, G extends object>(
  parts: StoreParts<S, M, A, G>,
  deps: StoreDeps = {},
  options: CreateStoreOptions = {},
): Store<S, M, A, G> {
  const log = deps.devLog ?? coreDevLog;
  const isDevMode = deps.isDevMode ?? coreIsDevMode;
  const logged = new Set(options.loggedMutations ?? Object.keys(CoreMutations));
  const known = new Set<string>(Object.keys(parts.State));
  const isField = (name: string): name is keyof S & string => known.has(name);
  const fields = [...known].filter(isField);

  // Each field starts from its own copy of the initial value: two stores share no records.
  const initial = (): S => {
    const fresh = { ...parts.State };
    for (const field of fields) {
      const copy: unknown = copyInitial(parts.State[field]);
      Reflect.set(fresh, field, copy);
    }
    return fresh;
  };
  const container = createContainer<S>()(initial);
  const watchers = createFieldWatchers<S>((error, field) =>
    log(redactSecrets(error), `watch ${field} - observer failed`),
  );
  container.subscribe((next, previous) => {
    for (const field of fields) {
      if (!Object.is(next[field], previous[field])) watchers.announce(field, next[field], previous[field]);
    }
    watchers.flush();
  });

  function write(patch: Partial<S>): void {
    const accepted: Partial<S> = {};
    let any = false;
    for (const field of Object.keys(patch)) {
      // The state has a fixed set of fields; a stray name is a programming error, not new state.
      if (!isField(field)) {
        log(field, 'store - unknown state field');
        continue;
      }
      accepted[field] = patch[field];
      any = true;
    }
    if (any) container.setState(accepted);
  }

  // Reading a field reads the container; assigning one writes it directly, observers told.
  const state: S = Object.create(Object.prototype);
  for (const field of fields) {
    Object.defineProperty(state, field, {
      enumerable: true,
      get: () => container.getState()[field],
      set: (value: S[typeof field]) => {
        const patch: Partial<S> = {};
        patch[field] = value;
        write(patch);
      },
    });
  }
  Object.seal(state);

  const getters: GetterValues<G> = Object.create(Object.prototype);
  for (const [name, getter] of Object.entries(parts.Getters)) {
    if (typeof getter !== 'function') continue;
    Object.defineProperty(getters, name, { enumerable: true, get: () => getter(container.getState()) });
  }
  Object.freeze(getters);

  // Names may come from untyped callers: an unknown one is logged (commit) or fails (dispatch).
  function commit<N extends keyof M & string>(name: N, ...value: MutationArgs<M[N]>): void;
  function commit(name: string, value?: unknown): void {
    const mutation = memberOf(parts.Mutations, name);
    if (typeof mutation !== 'function') {
      log(name, 'commit - unknown mutation');
      return;
    }
    if (logged.has(name) && isDevMode()) log(redactSecrets(value), name);
    const patch: Partial<S> | undefined = mutation(container.getState(), value);
    if (isPlainRecord(patch)) write(patch);
  }

  function dispatch<N extends keyof A & string>(
    name: N,
    ...value: ActionArgs<A[N]>
  ): Promise<ActionResult<A[N]>>;
  function dispatch(name: string, value?: unknown): Promise<unknown> {
    const action = memberOf(parts.Actions, name);
    if (typeof action !== 'function') return Promise.reject(new Error(`${name} - unknown action`));
    try {
      return Promise.resolve(action(context, value));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  const context = { state, getters, deps, commit, dispatch };

  return {
    state,
    getters,
    api: container,
    commit,
    dispatch,
    watch: (field, observer) => watchers.watch(field, observer),
  };
}
