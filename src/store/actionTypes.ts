import { ActionTypes as CoreActionTypes, deepMerge } from '../core';

export const AppLayerActionTypes = {
  SET_LOCALE: 'SET_LOCALE',
  SET_COUNT: 'SET_COUNT',
  NOTIFICATION_BOT_DATA: 'NOTIFICATION_BOT_DATA',
  IS_SOCKET_ERROR: 'IS_SOCKET_ERROR',
  SOCKET_MSG: 'SOCKET_MSG',
  PINNING_CHATS: 'PINNING_CHATS',
} as const;

/** Every store name, core and application. */
export const AppActionTypes = Object.freeze(deepMerge(CoreActionTypes, AppLayerActionTypes));
export type AppActionType = (typeof AppActionTypes)[keyof typeof AppActionTypes];
