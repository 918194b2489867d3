import { asRecord, type Mutation } from '../core';
import type { PinnedChat } from './pinnedChats';
import type { AppState, NotificationBotData } from './state';

export const AppLayerMutations = {
  SET_LOCALE: ((_state, value) => ({ currentLocale: value })) as Mutation<AppState, string>,
  SET_COUNT: ((_state, value) => ({ count: value })) as Mutation<AppState, unknown>,
  NOTIFICATION_BOT_DATA: ((_state, value) => {
    const data = asRecord(value);
    return { notificationsBotData: data ? { ...data } : null };
  }) as Mutation<AppState, NotificationBotData | null | undefined>,
  IS_SOCKET_ERROR: ((_state, value) => ({ isSocketError: value })) as Mutation<AppState, boolean>,
  SOCKET_MSG: ((_state, value) => ({ socketMsg: value })) as Mutation<AppState, string>,
  // A malformed stored entry (not a list, or holes in it) must not reach the views.
  PINNING_CHATS: ((_state, value) => ({
    pinningChats: Array.isArray(value) ? value.filter((item) => asRecord(item) !== null) : [],
  })) as Mutation<AppState, PinnedChat[]>,
};
