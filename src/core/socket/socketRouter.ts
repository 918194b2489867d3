// Where every socket record goes, in one place. The channel service hands each record of the two
// notification channels to these handlers; conversation and staff-room records go to the screen
// that follows the channel (its handler given to `followConversation` / `followStaffRoom`).
//
//   user notification  → NOTIFY_ADMIN_CHANNELS (unread staff-chat counts)
//   bot notification   → NOTIFY_CUSTOMER_CHANNELS (bot status and supporter of the open
//                        conversation; `notifyBotChat`, which the conversation lists follow)
//                      → then, by kind, the console's own handling (`handleNotifyCustomerChannels`:
//                        the support-request toast, a fresh bot status for the open conversation)
import { devLog } from '../helper';
import type { AdminChannelsNotice } from '../store/mutations';
import type { CustomerChannelsNotice } from '../store/actions';
import { asRecord, type AnyRecord } from '../store/records';
import { redactSecrets } from '../store/redactSecrets';
import type { CustomerChannelsRecord, NotificationRouting, StoreServices } from '../store/types';
import { adminChannelsValue, customerChannelsValue } from './notificationRouting';

type Log = (value: unknown, label?: string) => void;

/** The handlers of the two notification channels. */
export interface NotificationHandlers {
  user(record: unknown, userId: unknown): void;
  bot(record: unknown, userId: unknown): void;
}

/** What the router dispatches: the two notification actions, by their own names and payloads. */
export interface RouterStore {
  dispatch(name: 'NOTIFY_ADMIN_CHANNELS', value: AdminChannelsNotice): unknown;
  dispatch(name: 'NOTIFY_CUSTOMER_CHANNELS', value: CustomerChannelsNotice): unknown;
}

export interface ConsoleRouterStore extends RouterStore {
  readonly state: { readonly chatView: { readonly botCode?: unknown; readonly senderId?: unknown } };
}

export interface SocketRouterDeps {
  store: ConsoleRouterStore;
  /** The console's own handling of bot notifications (the context's `utils`), read when used. */
  routing?: () => NotificationRouting | undefined;
  services?: () => StoreServices | undefined;
  log?: Log;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';
}

/** Dispatches without waiting; a failure is logged, never thrown at the socket. */
function dispatchLater(log: Log, name: string, run: () => unknown): void {
  try {
    const outcome = run();
    if (isThenable(outcome))
      outcome.then(undefined, (error: unknown) => log(String(error), `${name} failed`));
  } catch (error) {
    log(String(error), `${name} failed`);
  }
}

/** Only the store's actions: what the channel service does when it is given no router. */
export function storeNotificationHandlers(store: RouterStore, log: Log = devLog): NotificationHandlers {
  return {
    user: (record, userId) =>
      dispatchLater(log, 'NOTIFY_ADMIN_CHANNELS', () =>
        store.dispatch('NOTIFY_ADMIN_CHANNELS', adminChannelsValue(userId, record)),
      ),
    bot: (record, userId) =>
      dispatchLater(log, 'NOTIFY_CUSTOMER_CHANNELS', () =>
        store.dispatch('NOTIFY_CUSTOMER_CHANNELS', customerChannelsValue(userId, record)),
      ),
  };
}

/**
 * The record the console's own handling gets for a bot notification, by its kind; null for the
 * kinds it does not handle.
 */
export function consoleRecordOf(
  payload: AnyRecord,
  chatView: ConsoleRouterStore['state']['chatView'],
): CustomerChannelsRecord | null {
  const data = asRecord(payload.data);
  const bot_code = data?.bot_code ?? '';
  const sender_id = data?.sender_id ?? '';
  const concernsOpenChat = bot_code === chatView.botCode && sender_id === chatView.senderId;
  switch (payload.type) {
    case 'deactivate_bot':
      return { type: 'deactivate_bot' };
    case 'admin_assign_support':
      return { type: 'admin_assign_support', bot_code, sender_id };
    case 'user_request_support':
      return { type: 'user_request_support', getBotStatus: concernsOpenChat, bot_code, sender_id };
    case 'message_seen':
      return { type: 'message_seen' };
    default:
      return null;
  }
}

/** The console's router: the store's actions first, then the console's own handling. */
export function createSocketRouter({
  store,
  routing,
  services,
  log = devLog,
}: SocketRouterDeps): NotificationHandlers {
  const plain = storeNotificationHandlers(store, log);
  const report = (error: unknown) => log(redactSecrets(error), 'NOTIFY_CUSTOMER_CHANNELS - routing failed');

  const handleConsole = (payload: AnyRecord) => {
    const handle = routing?.()?.handleNotifyCustomerChannels;
    const record = consoleRecordOf(payload, store.state.chatView);
    if (typeof handle !== 'function' || record === null) return;
    try {
      const outcome = record.type === 'user_request_support' ? handle(record, services?.()) : handle(record);
      if (isThenable(outcome)) outcome.then(undefined, report);
    } catch (error) {
      report(error);
    }
  };

  return {
    user: plain.user,
    bot: (record, userId) => {
      plain.bot(record, userId);
      // A record the store refuses (no payload) goes no further.
      const payload = asRecord(record);
      if (payload) handleConsole(payload);
    },
  };
}
