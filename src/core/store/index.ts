export { ActionTypes } from './actionTypes';
export type { CoreActionType } from './actionTypes';
export { State, EMPTY_CHAT_VIEW } from './state';
export type { CoreState, ChatView, Supporter, BotConfig, ConversationAssignment } from './state';
export { Mutations } from './mutations';
export type { CoreMutations, AdminChannelsNotice } from './mutations';
export type { CoreMutationMap, CoreActionMap } from './maps';
export { Actions, SET_CHAT_VIEW_FAILURE, NOTIFY_CUSTOMER_CHANNELS_FAILURE } from './actions';
export type { CoreActions, ChatViewRequest, CustomerChannelsNotice, MutationValue } from './actions';
export { Getters } from './getters';
export type { CoreGetters } from './getters';
export { createStore } from './createStore';
export type { Store, StoreParts, CreateStoreOptions, GetterValues } from './createStore';
export { redactSecrets, REDACTED } from './redactSecrets';
export { asRecord, isUserId } from './records';
export type {
  Mutation,
  Action,
  ActionContext,
  ActionSignature,
  ActionTable,
  MutationTable,
  ValueArgs,
  Getter,
  StoreDeps,
  FieldWatchable,
  NotificationRouting,
  CustomerChannelsRecord,
} from './types';
