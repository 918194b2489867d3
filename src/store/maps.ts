// The application's own store names, each with what it carries.
import type { ActionSignature, CoreActionMap, CoreMutationMap } from '../core';
import type { PinToggle, PinnedChat } from './pinnedChats';
import type { NotificationBotData } from './state';

/**
 * What each mutation is committed with. PINNING_CHATS takes the whole new list here, while the
 * action of that name takes a single chat.
 */
export interface AppLayerMutationMap {
  SET_LOCALE: string;
  SET_COUNT: unknown;
  NOTIFICATION_BOT_DATA: NotificationBotData | null | undefined;
  IS_SOCKET_ERROR: unknown;
  SOCKET_MSG: unknown;
  PINNING_CHATS: PinnedChat[];
}

/**
 * Reads the payload from the mutation of the same name, so changing it there changes the action's
 * too; such an action completes with no value.
 */
type Plain<K extends keyof AppLayerMutationMap> = ActionSignature<AppLayerMutationMap[K], void>;

export interface AppLayerActionMap {
  SET_LOCALE: Plain<'SET_LOCALE'>;
  SET_COUNT: Plain<'SET_COUNT'>;
  NOTIFICATION_BOT_DATA: Plain<'NOTIFICATION_BOT_DATA'>;
  IS_SOCKET_ERROR: Plain<'IS_SOCKET_ERROR'>;
  SOCKET_MSG: Plain<'SOCKET_MSG'>;
  /** Toggles one conversation's pin; completes with what it did. */
  PINNING_CHATS: ActionSignature<PinnedChat, PinToggle>;
}

export type AppMutationMap = CoreMutationMap & AppLayerMutationMap;
export type AppActionMap = CoreActionMap & AppLayerActionMap;
