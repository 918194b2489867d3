import {
  Actions,
  Getters,
  Mutations,
  State,
  createStore,
  deepMerge,
  type CoreGetters,
  type KeyValueStorage,
  type Store,
  type StoreDeps,
} from '../core';
import { AppLayerActions } from './actions';
import { AppLayerMutations } from './mutations';
import { AppLayerStateInitial, type AppState } from './state';

// The application's fields, mutations and actions merged over the core's, name by name.
const AppMutations = deepMerge(Mutations, AppLayerMutations);
const AppActions = deepMerge(Actions, AppLayerActions);
export type AppMutations = typeof AppMutations;
export type AppActions = typeof AppActions;

// The application's fields sit beside the core's (none is shared), so one level is the whole merge.
function mergeState(core: typeof State, layer: typeof AppLayerStateInitial): AppState {
  return { ...core, ...layer };
}

export const appStoreParts = {
  State: mergeState(State, AppLayerStateInitial),
  Mutations: AppMutations,
  Actions: AppActions,
  Getters,
};

export type AppStore = Store<AppState, AppMutations, AppActions, CoreGetters>;

export interface AppStoreDeps extends StoreDeps {
  /** The phone's storage, with the user record decrypted on read. */
  storage: KeyValueStorage;
}

export function createAppStore(deps: AppStoreDeps): AppStore {
  return createStore(appStoreParts, deps);
}
