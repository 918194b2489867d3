// The bot-channel notifications the conversation lists follow, read from what the server sent.

type Json = Record<string, unknown>;
/** Absent when the record gave none, or one of another type. */
type Time = string | number | undefined;

export interface AssignedSupporter {
  id?: unknown;
  name: unknown;
  email: unknown;
  [extra: string]: unknown;
}

interface About {
  /** Empty when the record names no bot. */
  botCode: string;
  senderId: string;
}

export type BotNotification =
  | (About & { type: 'user_request_support' })
  | (About & { type: 'user_send_msg'; message: Json; timestamp: Time })
  | (About & { type: 'bot_send_msg'; message: Json; timestamp: Time })
  | (About & { type: 'admin_send_msg'; msgType: unknown; content: unknown; timestamp: Time })
  | (About & { type: 'mark_as_done' })
  | (About & { type: 'admin_assign_support'; supporter: AssignedSupporter })
  | (About & { type: 'message_seen' });

/** A time as the server writes one; anything else is no time, and the row keeps the one it had. */
function timeOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function asRecord(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function assignedSupporter(value: unknown): AssignedSupporter {
  const record = asRecord(Array.isArray(value) ? value[0] : value);
  return record ? ({ ...record } as AssignedSupporter) : { email: '', name: '' };
}

/** The notification, or null for records that leave the lists alone (other types, no sender). */
export function parseBotNotification(payload: unknown): BotNotification | null {
  const record = asRecord(payload);
  if (!record) return null;
  const data = asRecord(record.data) ?? {};
  const type = record.type;
  // A staff message carries its members at the top level.
  const source = type === 'admin_send_msg' ? record : data;
  const senderId = idText(source.sender_id);
  if (senderId === null) return null;
  const botCode = idText(source.bot_code) ?? idText(record.bot_code) ?? '';
  // Literals, not spreads: this runs for every notification the bot channel carries.
  switch (type) {
    case 'user_request_support':
    case 'mark_as_done':
    case 'message_seen':
      return { type, botCode, senderId };
    case 'user_send_msg':
    case 'bot_send_msg': {
      const message = asRecord(data.message);
      if (!message) return null;
      return type === 'user_send_msg'
        ? { type, botCode, senderId, message, timestamp: timeOf(data.timestamp) }
        : { type, botCode, senderId, message, timestamp: timeOf(data.timestamp) };
    }
    case 'admin_send_msg':
      return {
        type,
        botCode,
        senderId,
        msgType: record.msg_type,
        content: record.content,
        timestamp: timeOf(record.timestamp),
      };
    case 'admin_assign_support':
      return { type, botCode, senderId, supporter: assignedSupporter(data.supporter) };
    default:
      return null;
  }
}

/** The row's new time: none when the notification gave none, so the row keeps its own. */
export function withTime(time: Time): { updated_time?: string | number } {
  return time === undefined ? {} : { updated_time: time };
}
