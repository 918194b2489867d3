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
  applyPinChange,
  asPinnedChat,
  parsePinnedChatsStore,
  putUserEntry,
  togglePinned,
  type PinToggle,
  type PinnedChat,
  userItemsIn,
} from './pinnedChats';
import type { AppState } from './state';

export const PINNING_CHATS_INVALID = 'PINNING_CHATS - not a pinned chat';
export const PINNING_CHATS_NO_STORAGE = 'PINNING_CHATS - no storage';
export const PINNING_CHATS_NOT_SAVED = 'PINNING_CHATS - not saved';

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

// One toggle at a time per storage: each reads what the one before it wrote.
const toggleQueues = new WeakMap<object, { tail: Promise<unknown>; waiting: number }>();

function inTurn<T>(storage: object, run: () => Promise<T>): { done: Promise<T>; last: () => boolean } {
  const queue = toggleQueues.get(storage) ?? { tail: Promise.resolve(), waiting: 0 };
  toggleQueues.set(storage, queue);
  queue.waiting += 1;
  const done = queue.tail.then(run, run).finally(() => {
    queue.waiting -= 1;
  });
  queue.tail = done.catch(() => undefined);
  return { done, last: () => queue.waiting === 1 };
}

/**
 * Toggles one conversation's pin and saves it. The change shows at once; then the user's stored
 * entry is read, the one change applied to it and written back, so a list that was never loaded
 * (or another tab's pins) is never written over. Completes with what it did.
 */
const pinningChats = async (context: AppContext, value: PinnedChat): Promise<PinToggle> => {
  // Checked anyway: callers build the record from server data.
  const chat = asPinnedChat(value);
  if (!chat) throw new Error(PINNING_CHATS_INVALID);
  const { storage } = context.deps;
  if (!storage) throw new Error(PINNING_CHATS_NO_STORAGE);

  const { list, result } = togglePinned(context.state.pinningChats, chat);
  context.commit('PINNING_CHATS', list);

  const turn = inTurn(storage, async () => {
    const owner = await ownerId(context);
    try {
      const stored = parsePinnedChatsStore(await storage.getItem(APP_KEYS.PINNING_CHAT_KEY));
      const items = applyPinChange(userItemsIn(stored, owner) ?? [], chat, result);
      await storage.setItem(
        APP_KEYS.PINNING_CHAT_KEY,
        JSON.stringify(putUserEntry(stored, { id: owner, items })),
      );
      // What is stored now, other tabs' changes included; a later toggle in the queue shows its own.
      if (turn.last()) context.commit('PINNING_CHATS', items);
      return result;
    } catch {
      // The screen goes back to what is stored, when that can still be read.
      const stored = await storage.getItem(APP_KEYS.PINNING_CHAT_KEY).then(
        (text) => userItemsIn(parsePinnedChatsStore(text), owner) ?? [],
        () => null,
      );
      if (stored !== null && turn.last()) context.commit('PINNING_CHATS', stored);
      throw new Error(PINNING_CHATS_NOT_SAVED);
    }
  });
  return turn.done;
};

export const AppLayerActions = {
  SET_LOCALE: plain('SET_LOCALE'),
  SET_COUNT: plain('SET_COUNT'),
  NOTIFICATION_BOT_DATA: plain('NOTIFICATION_BOT_DATA'),
  IS_SOCKET_ERROR: plain('IS_SOCKET_ERROR'),
  SOCKET_MSG: plain('SOCKET_MSG'),
  PINNING_CHATS: pinningChats,
} satisfies ActionTable<AppState, AppMutationMap, AppLayerActionMap, GetterValues<CoreGetters>>;
