import type { CoreState } from '../core';
import type { PinnedChat } from './pinnedChats';

/** The data of the push notification the user opened. */
export interface NotificationBotData {
  botCode?: string;
  senderID?: string;
  [extra: string]: unknown;
}

export interface AppLayerState {
  /** "en" or "vn"; empty until a language has been applied */
  currentLocale: string;
  notificationsBotData: NotificationBotData | null;
  pinningChats: PinnedChat[];
}

export type AppState = CoreState & AppLayerState;

export const AppLayerStateInitial: AppLayerState = {
  currentLocale: '',
  notificationsBotData: null,
  pinningChats: [],
};
