import { isUserId, readUserDataRecord, type Action, type ActionContext } from '../core';
import { APP_KEYS } from '../config/appKeys';
import { AppLayerActionTypes } from './actionTypes';
import {
  asPinnedChat,
  parsePinnedChatsStore,
  putUserEntry,
  togglePinned,
  type PinToggle,
  type PinnedChat,
} from './pinnedChats';
import type { AppState } from './state';
import type { AppLayerMutations } from './mutations';

export const PINNING_CHATS_INVALID = 'PINNING_CHATS - not a pinned chat';
export const PINNING_CHATS_NO_STORAGE = 'PINNING_CHATS - no storage';

type Layer = typeof AppLayerMutations;
type ValueOf<K extends keyof Layer> = Layer[K] extends (state: never, value: infer V) => unknown ? V : never;

function plain<K extends keyof Layer>(name: K): Action<AppState, ValueOf<K>> {
  return (context, value) => {
    context.commit(name, value);
  };
}

async function ownerId(context: ActionContext<AppState>): Promise<unknown> {
  const { storage, readUserRecord } = context.deps;
  const record = readUserRecord ? await readUserRecord() : storage ? await readUserDataRecord(storage) : null;
  const id = record?.user?.id;
  return isUserId(id) ? id : 0;
}

/** Toggles one conversation's pin, then saves the user's list; completes with what it did. */
const pinningChats: Action<AppState, PinnedChat, PinToggle> = async (context, value) => {
  // Checked anyway: callers build the record from server data.
  const chat = asPinnedChat(value);
  if (!chat) throw new Error(PINNING_CHATS_INVALID);
  const { storage } = context.deps;
  if (!storage) throw new Error(PINNING_CHATS_NO_STORAGE);

  const { list, result } = togglePinned(context.state.pinningChats, chat);
  context.commit(AppLayerActionTypes.PINNING_CHATS, list);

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
};
