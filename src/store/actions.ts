import {
  isUserId,
  readUserDataRecord,
  type ActionContext,
  type ActionTable,
  type ValueArgs,
  type CoreGetters,
  type GetterValues,
} from '../core';
import { APP_KEYS } from '../config/appKeys';
import type { AppActionMap, AppLayerActionMap, AppLayerMutationMap, AppMutationMap } from './maps';
import {
  asPinnedChat,
  parsePinnedChatsStore,
  putUserEntry,
  togglePinned,
  type PinToggle,
  type PinnedChat,
} from './pinnedChats';
import type { AppState } from './state';

export const PINNING_CHATS_INVALID = 'PINNING_CHATS - not a pinned chat';
export const PINNING_CHATS_NO_STORAGE = 'PINNING_CHATS - no storage';

type AppContext = ActionContext<AppState, AppMutationMap, AppActionMap, GetterValues<CoreGetters>>;

function plain<K extends keyof AppLayerMutationMap>(name: K) {
  return (context: AppContext, ...value: ValueArgs<AppMutationMap[K]>): void => {
    context.commit(name, ...value);
  };
}

async function ownerId(context: AppContext): Promise<unknown> {
  const { storage, readUserRecord } = context.deps;
  const record = readUserRecord ? await readUserRecord() : storage ? await readUserDataRecord(storage) : null;
  const id = record?.user?.id;
  return isUserId(id) ? id : 0;
}

/** Toggles one conversation's pin, then saves the user's list; completes with what it did. */
const pinningChats = async (context: AppContext, value: PinnedChat): Promise<PinToggle> => {
  // Checked anyway: callers build the record from server data.
  const chat = asPinnedChat(value);
  if (!chat) throw new Error(PINNING_CHATS_INVALID);
  const { storage } = context.deps;
  if (!storage) throw new Error(PINNING_CHATS_NO_STORAGE);

  const { list, result } = togglePinned(context.state.pinningChats, chat);
  context.commit('PINNING_CHATS', list);

  // From here on the list in memory is already changed; a storage failure fails the action.
  const entry = { id: await ownerId(context), items: list };
  const stored = parsePinnedChatsStore(await storage.getItem(APP_KEYS.PINNING_CHAT_KEY));
  await storage.setItem(APP_KEYS.PINNING_CHAT_KEY, JSON.stringify(putUserEntry(stored, entry)));
  return result;
};

export const AppLayerActions = {
  SET_LOCALE: plain('SET_LOCALE'),
  SET_COUNT: plain('SET_COUNT'),
  NOTIFICATION_BOT_DATA: plain('NOTIFICATION_BOT_DATA'),
  IS_SOCKET_ERROR: plain('IS_SOCKET_ERROR'),
  SOCKET_MSG: plain('SOCKET_MSG'),
  PINNING_CHATS: pinningChats,
} satisfies ActionTable<AppState, AppMutationMap, AppLayerActionMap, GetterValues<CoreGetters>>;
