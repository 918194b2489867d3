export { createAppStore, appStoreParts } from './createAppStore';
export type { AppStore, AppStoreDeps, AppMutations, AppActions } from './createAppStore';
export { AppActionTypes, AppLayerActionTypes } from './actionTypes';
export type { AppActionType } from './actionTypes';
export type { AppState, AppLayerState, NotificationBotData } from './state';
export { PINNING_CHATS_INVALID, PINNING_CHATS_NO_STORAGE, PINNING_CHATS_NOT_SAVED } from './actions';
export {
  pinKey,
  isPinned,
  togglePinned,
  parsePinnedChatsStore,
  putUserEntry,
  restoredPins,
} from './pinnedChats';
export type { PinnedChat, PinnedChatsEntry, PinToggle } from './pinnedChats';
export { useStoreField } from './useStoreField';
export { localeStoreOf, loadingSetterOf } from './storeBridges';
