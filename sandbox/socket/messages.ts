/*
 * Checks one socket payload and turns it into either a staff message or a supporter's message in a
 * conversation. The token is resolved to an account first; each branch then tests the sender's
 * rights and the target before it looks at the text. Refusals come back as result values, and an
 * action runs only after the checks of its branch have passed.
 */
import type { Sessions } from '../auth';
import { sandboxSettings } from '../settings';
import type { Actions } from '../world/actions';
import type { World } from '../world/world';

export interface SendDeps {
  world: World;
  sessions: Sessions;
  actions: Actions;
  /** Longer texts are refused; the sandbox's setting unless a test lowers it. */
  maxTextLength?: number;
}

export type SendResult = { ok: true } | { ok: false; error: string };

/**
 * Null and arrays need their own tests because `typeof` reports 'object' for both.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function messageText(value: unknown, limit: number = sandboxSettings.maxTextLength): string | undefined {
  // Blank text counts as missing, but the length is taken untrimmed: with a limit of 5, "hi"
  // between two pairs of spaces has 6 characters and is refused.
  return typeof value === 'string' && value.trim() && value.length <= limit ? value : undefined;
}

/**
 * "admin_send_message": a supporter's message to a customer, or (channel "private") to a colleague.
 * The sender is always the owner of `jw_token`; the `supporter` and `from_user_id` members the client
 * sends are only checked against it, never trusted on their own.
 */
export function handleSendMessage(data: unknown, deps: SendDeps): SendResult {
  const body = record(data);
  if (!body) return { ok: false, error: 'Invalid message record' };
  const session = deps.sessions.lookup(typeof body.jw_token === 'string' ? body.jw_token : undefined);
  const account = session && deps.world.account(session.userId);
  if (!account) return { ok: false, error: 'Invalid or revoked token' };
  const message = record(body.message);

  if (body.channel === 'private') {
    // `Number` accepts 7 and "7" alike; a missing id becomes NaN, which equals nothing, so it is
    // refused.
    if (Number(body.from_user_id) !== account.id)
      return { ok: false, error: 'from_user_id is not the token owner' };
    const to = deps.world.account(Number(body.to_user_id));
    if (!to || to.id === account.id || !deps.world.colleaguesOf(account.id).includes(to.id)) {
      return { ok: false, error: 'Unknown recipient' };
    }
    const text = messageText(message?.text, deps.maxTextLength);
    if (!text) return { ok: false, error: 'Message text is missing or too long' };
    deps.actions.staffMessage(account, to, text);
    return { ok: true };
  }

  const botCode = typeof body.bot_code === 'string' ? body.bot_code : '';
  // Staff membership is tested before the lookup, so outsiders get the same answer whether or not
  // the conversation exists.
  if (!deps.world.isStaff(botCode, account.id)) return { ok: false, error: 'Not staff of this bot' };
  const conversation = deps.world.conversation(botCode, String(body.sender_id ?? ''));
  if (!conversation) return { ok: false, error: 'Unknown conversation' };
  if (message?.type !== 'text') return { ok: false, error: 'Only text messages are sent over the socket' };
  const content = record(message.content);
  const text = messageText(content?.text, deps.maxTextLength);
  if (!text) return { ok: false, error: 'Message text is missing or too long' };
  // The message is rebuilt from the checked text, so other members the client sent reach neither
  // history nor subscribers.
  deps.actions.supporterSends(conversation, account, { type: 'text', content: { text } });
  return { ok: true };
}
