// The core's constant table: shared vocabularies, core storage keys and a development host set.
// The application merges its own hosts and keys over it once, at load.

export const configs = {
  ENV: {
    APP_HOST: 'https://live-dev.kavradesk.com',
    SOCKETCLUSTER_HOST: 'socket-dev.kavradesk.com:443',
    ORVANE_MESSENGER_BACKEND_HOST: 'https://messenger-api-dev.kavradesk.com/backend',
    MESSENGER_HOST: 'https://messenger-dev.kavradesk.com',
    BASE_API_MESSENGER: 'https://messenger-api-dev.kavradesk.com/backend/api/v1',
    ORVANE_BOT_HOST: 'https://bot-dev.kavradesk.com',
    AUTHENTICATION_HOST: 'https://id-dev.kavradesk.com',
    CLIENT_ID: '210426',
  },
  USER_INFO_KEY: 'orvane_messenger_user_info',
  LAST_BOT_SELECTED: 'orvane_messenger_last_bot_selected',
  JWT_KEY: 'orvane_messenger_user_jwt',
  LOCAL_STORAGE_KEY: {
    ORVANE_MESSENGER_USER_JWT: 'orvane_messenger_user_jwt',
  },
  AUTHENTICATE_STATUS: {
    AUTHENTICATED: 'authenticated',
    UNAUTHENTICATED: 'unauthenticated',
  },
  NOTIFICATION_TYPE: {
    USER_MSG: 'message_of_customer',
    ADMIN_MSG: 'message_of_supporter',
    BOT_STATUS: 'status_of_bot',
    CUSTOMER_STATUS: 'customer_status',
    CUSTOMER_REQUEST_SUPPORT: 'customer_request_support',
    LEADER_ASSIGNMENT: 'leader_assignment',
  },
  SOCKETCLUSTER_NOTI_CHANNEL: {
    APP: 'system_bot_notification@',
    USER: 'system_sp_notification@',
  },
  SOCKETCLUSTER_NOTI_DATA_TYPE: {
    DEACTIVATE_BOT: 'deactivate_bot',
    USER_REQUEST_SUPPORT: 'user_request_support',
    USER_NEED_SUPPORT_SEND_MSG: 'user_need_sp_send_msg',
    ADMIN_SEND_MSG: 'admin_send_msg',
    USER_SEND_MSG: 'user_send_msg',
    BOT_SEND_MSG: 'bot_send_msg',
    ADMIN_ASSIGN_SUPPORT: 'admin_assign_support',
    MARK_AS_DONE: 'mark_as_done',
    MESSAGE_SEEN: 'message_seen',
  },
  STAFF_CHANNEL: 'private',
  BOT_ROLE: {
    OWNER: 'bot_owner',
    ADMIN: 'bot_admin',
    LEADER: 'bot_customer_support_lead',
    SUPPORTER: 'bot_supporter',
  },
  BOT_SUPPORTER: {
    name: 'BOT',
    email: '',
  },
  DATE_FORMAT: 'YYYY-MM-DD',
  MSG_TYPE: {
    TEXT: 'text',
    IMAGE: 'image',
    CAROUSEL: 'carousel',
    QUICK_REPLY: 'quick_reply',
    PAYLOAD: 'payload',
    REQUEST_HUMAN_SUPPORT: 'request_human_support',
    TYPING: 'typing',
    FILE: 'file',
  },
  ORVANE_CHANNEL: {
    ALL: 'all',
    LIVECHAT: 'livechat',
    OLD_LIVECHAT: 'old_livechat',
    FACEBOOK: 'facebook',
    ZALO: 'zalo',
    VIBER: 'viber',
    FBATWORK: 'fbatwork',
    API: 'api',
  },
  SOCKET_API_METHODS: {
    ADMIN_SEND_MESSAGE: 'admin_send_message',
    ADMIN_REQUEST_AUTHENTICATE: 'admin_request_authenticate',
  },
} as const;

/**
 * Because the table is declared `as const`, this type keeps each literal text, which is what lets
 * the unions below list exact values.
 */
export type CoreConfigs = typeof configs;
/**
 * Same keys as the core ENV but widened to string. CoreConfigs['ENV'] would accept only the
 * development addresses themselves, so other hosts could not be assigned to it.
 */
export type HostEnv = { [K in keyof CoreConfigs['ENV']]: string };
/**
 * Union of the values, not the key names: 'quick_reply' fits, 'QUICK_REPLY' does not. A new
 * MSG_TYPE entry widens it automatically.
 */
export type MsgType = CoreConfigs['MSG_TYPE'][keyof CoreConfigs['MSG_TYPE']];
/**
 * Includes 'all', which is the filter value and not a single channel, so code that needs one
 * concrete channel must rule it out first.
 */
export type CustomerChannel = CoreConfigs['ORVANE_CHANNEL'][keyof CoreConfigs['ORVANE_CHANNEL']];
/**
 * Covers four roles, of which LEADER_ROLES holds three; 'bot_supporter' is the one left out.
 */
export type BotRole = CoreConfigs['BOT_ROLE'][keyof CoreConfigs['BOT_ROLE']];
/**
 * Built from SOCKETCLUSTER_NOTI_DATA_TYPE, whose texts differ from those in NOTIFICATION_TYPE; the
 * two vocabularies are not interchangeable.
 */
export type NotiDataType =
  CoreConfigs['SOCKETCLUSTER_NOTI_DATA_TYPE'][keyof CoreConfigs['SOCKETCLUSTER_NOTI_DATA_TYPE']];

/** Roles that count as leader of a bot. */
export const LEADER_ROLES: readonly string[] = [
  configs.BOT_ROLE.OWNER,
  configs.BOT_ROLE.ADMIN,
  configs.BOT_ROLE.LEADER,
];

/**
 * The prefix already ends in '@', so the code is appended as it is: 'b1' gives
 * 'system_bot_notification@b1'. An empty code is not rejected and would give the bare prefix.
 */
export function botNotificationChannel(botCode: string): string {
  return `${configs.SOCKETCLUSTER_NOTI_CHANNEL.APP}${botCode}`;
}

/**
 * A number and its text form name the same channel: 42 and '42' both give
 * 'system_sp_notification@42'.
 */
export function userNotificationChannel(userId: number | string): string {
  return `${configs.SOCKETCLUSTER_NOTI_CHANNEL.USER}${String(userId)}`;
}
