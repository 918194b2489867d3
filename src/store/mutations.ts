import { asRecord, type MutationTable } from '../core';
import type { AppLayerMutationMap } from './maps';
import type { AppState } from './state';

/** Names no part of the console reads any more: they complete and store nothing. */
const retired = () => undefined;

export const AppLayerMutations = {
  SET_LOCALE: (_state, value) => ({ currentLocale: value }),
  SET_COUNT: retired,
  NOTIFICATION_BOT_DATA: (_state, value) => {
    const data = asRecord(value);
    return { notificationsBotData: data ? { ...data } : null };
  },
  IS_SOCKET_ERROR: retired,
  SOCKET_MSG: retired,
  // A malformed stored entry (not a list, or holes in it) must not reach the views.
  PINNING_CHATS: (_state, value) => ({
    pinningChats: Array.isArray(value) ? value.filter((item) => asRecord(item) !== null) : [],
  }),
} satisfies MutationTable<AppState, AppLayerMutationMap>;
