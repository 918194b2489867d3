/*
 * Builds the channel names for users, bots, conversations and staff pairs, and sorts a given name
 * back into those kinds. The md5 part cannot be reversed, so parsing a room or conversation
 * returns the digest itself, and the ids behind it have to be found by computing names and
 * comparing.
 */
import { md5 } from './world/random';

// Channel names as the console computes them; the server must agree on every byte.
export const USER_CHANNEL_PREFIX = 'system_sp_notification@';
export const BOT_CHANNEL_PREFIX = 'system_bot_notification@';
export const STAFF_SUFFIX = 'private';

export function userChannel(userId: number): string {
  return `${USER_CHANNEL_PREFIX}${userId}`;
}

export function botChannel(botCode: string): string {
  return `${BOT_CHANNEL_PREFIX}${botCode}`;
}

export function conversationChannel(botCode: string, senderId: string, channel: string): string {
  return `${md5(`${senderId}.${botCode}`)}@${botCode}/${channel}`;
}

/** Both members of a pair get the same room: the lower id first, compared as numbers. */
export function staffRoom(a: number, b: number, suffix: string = STAFF_SUFFIX): string {
  // For 10 and 9 the hashed text is "9.10" whichever comes first; comparing them as strings would
  // put 10 in front and name a different room.
  const [low, high] = a <= b ? [a, b] : [b, a];
  return `${md5(`${low}.${high}`)}@${suffix}`;
}

export type ChannelKind =
  | { kind: 'user'; userId: number }
  | { kind: 'bot'; botCode: string }
  | { kind: 'room'; digest: string }
  | { kind: 'conversation'; digest: string; botCode: string; channel: string }
  | { kind: 'unknown' };

/**
 * Tries the fixed prefixes first, then the digest forms. A conversation needs a slash after the
 * bot code, so it cannot be confused with a room; a digest with some other suffix and no slash
 * ends as unknown.
 */
export function parseChannel(name: string): ChannelKind {
  if (name.startsWith(USER_CHANNEL_PREFIX)) {
    const id = name.slice(USER_CHANNEL_PREFIX.length);
    // Digits only, so an empty id, a sign or a fraction gives unknown rather than a NaN or odd
    // user id.
    return /^\d+$/.test(id) ? { kind: 'user', userId: Number(id) } : { kind: 'unknown' };
  }
  if (name.startsWith(BOT_CHANNEL_PREFIX)) {
    const botCode = name.slice(BOT_CHANNEL_PREFIX.length);
    return botCode ? { kind: 'bot', botCode } : { kind: 'unknown' };
  }
  const room = /^([0-9a-f]{32})@private$/.exec(name);
  if (room?.[1]) return { kind: 'room', digest: room[1] };
  const conversation = /^([0-9a-f]{32})@([^/]+)\/([^/]+)$/.exec(name);
  if (conversation?.[1] && conversation[2] && conversation[3]) {
    return {
      kind: 'conversation',
      digest: conversation[1],
      botCode: conversation[2],
      channel: conversation[3],
    };
  }
  return { kind: 'unknown' };
}
