import type { ConversationItem } from '../../../../core/types';

/** A seen conversation on Facebook with an old text message; `extra` changes what a test needs. */
export function conversationOf(
  bot: string,
  id: string,
  extra: Partial<ConversationItem> = {},
): ConversationItem {
  return {
    _id: { app_code: bot, sender_id: id },
    sender_name: `Customer ${id}`,
    sender_channel: 'facebook',
    sender_id_ai: `ai-${id}`,
    seen: true,
    last_message: '{"type":"text","content":{"text":"old"}}',
    updated_time: 't0',
    ...extra,
  };
}
