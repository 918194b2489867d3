// How socket notifications reach the store, and the console's own handling of bot notifications
// (`handleNotifyCustomerChannels`, the context's `utils`).
import { configs } from '../constants/configs';
import { devLog } from '../helper';
import { ActionTypes } from '../store/actionTypes';
import type { BotStatus } from '../types';

type Log = (value: unknown, label?: string) => void;

/** What the routing reads and dispatches in the store. */
export interface RoutingStore {
  readonly state: { readonly chatView: { readonly botCode?: unknown; readonly senderId?: unknown } };
  readonly getters: { readonly channel?: string | undefined };
  dispatch(name: string, value?: unknown): unknown;
}

/** What the store hands over from a bot notification. */
export interface CustomerNotice {
  type?: unknown;
  getBotStatus?: unknown;
  bot_code?: unknown;
  sender_id?: unknown;
}

interface Conversation {
  botCode: string;
  senderId: string;
}

export interface CustomerNoticePlan {
  toastKey: string | null;
  /** The open conversation whose bot status must be fetched again. */
  refreshBotStatus: Conversation | null;
}

const NOTHING: CustomerNoticePlan = Object.freeze({ toastKey: null, refreshBotStatus: null });

export const USER_REQUEST_SUPPORT_TOAST = 'socketMsg.userRequestSupport';

export function adminChannelsValue(userId: unknown, record: unknown): { user_id: unknown; data: unknown } {
  return { user_id: userId, data: record };
}

export function customerChannelsValue(
  userId: unknown,
  record: unknown,
): { user_id: unknown; payload: unknown } {
  return { user_id: userId, payload: record };
}

export function planCustomerNotice(
  record: CustomerNotice | null | undefined,
  canAskBotStatus: boolean,
): CustomerNoticePlan {
  switch (record?.type) {
    case configs.SOCKETCLUSTER_NOTI_DATA_TYPE.USER_REQUEST_SUPPORT: {
      const refresh = canAskBotStatus && record.getBotStatus === true;
      return {
        toastKey: USER_REQUEST_SUPPORT_TOAST,
        refreshBotStatus: refresh
          ? { botCode: String(record.bot_code ?? ''), senderId: String(record.sender_id ?? '') }
          : null,
      };
    }
    default:
      // deactivate_bot, admin_assign_support and message_seen are the store's alone.
      return NOTHING;
  }
}

/** The dispatches that put a bot status answer into the store, in order. */
export function botStatusActions(answer: unknown): [string, unknown][] {
  const record = (answer ?? {}) as Partial<BotStatus>;
  const botAnswers = record.status === true;
  return [
    [ActionTypes.BOT_STATUS, botAnswers],
    [ActionTypes.SUPPORTER, botAnswers ? { ...configs.BOT_SUPPORTER } : (record.supporter ?? null)],
  ];
}

export function isOpenConversation(
  chatView: RoutingStore['state']['chatView'],
  conversation: Conversation,
): boolean {
  return (
    String(chatView.botCode ?? '') === conversation.botCode &&
    String(chatView.senderId ?? '') === conversation.senderId
  );
}

interface BotStatusService {
  getBotStatus(senderId: string, botCode: string, channel: string): Promise<{ data: unknown }>;
}

function botServiceOf(services: unknown): BotStatusService | null {
  const bot = (services as { bot?: Partial<BotStatusService> } | null | undefined)?.bot;
  return typeof bot?.getBotStatus === 'function' ? (bot as BotStatusService) : null;
}

export interface NotificationRoutingDeps {
  store: RoutingStore;
  toast: (text: string) => void;
  /** Read when a toast is shown, so the current language applies. */
  translate: (key: string) => string;
  log?: Log;
}

/** The context's `utils`: what the store's NOTIFY_CUSTOMER_CHANNELS calls. */
export interface NotificationUtils {
  handleNotifyCustomerChannels(record: CustomerNotice, services?: unknown): Promise<void>;
}

async function refreshBotStatus(
  store: RoutingStore,
  bot: BotStatusService,
  conversation: Conversation,
): Promise<void> {
  let answer: unknown;
  try {
    answer = (
      await bot.getBotStatus(conversation.senderId, conversation.botCode, store.getters.channel ?? '')
    ).data;
  } catch {
    // The HTTP client has reported the failure.
    return;
  }
  // The supporter may have moved to another conversation meanwhile.
  if (!isOpenConversation(store.state.chatView, conversation)) return;
  for (const [name, value] of botStatusActions(answer)) await store.dispatch(name, value);
}

/** The console's own handling of a bot notification; never fails. */
export async function handleNotifyCustomerChannels(
  record: CustomerNotice | null | undefined,
  services: unknown,
  { store, toast, translate, log = devLog }: NotificationRoutingDeps,
): Promise<void> {
  try {
    const bot = botServiceOf(services);
    const plan = planCustomerNotice(record, bot !== null);
    if (plan.toastKey) toast(translate(plan.toastKey));
    if (bot && plan.refreshBotStatus) await refreshBotStatus(store, bot, plan.refreshBotStatus);
  } catch (error) {
    log(error, 'handleNotifyCustomerChannels failed');
  }
}

export function createNotificationUtils(deps: NotificationRoutingDeps): NotificationUtils {
  return {
    handleNotifyCustomerChannels: (record, services) => handleNotifyCustomerChannels(record, services, deps),
  };
}
