// The application's own storage keys and prefixes, beside the core's; merged over them in the constant table.
export const APP_KEYS = {
  EULA_KEY: 'eula_key',
  PINNING_CHAT_KEY: 'pinning_chats_key',
  LANGUAGE_KEY: 'language_key',
  /** The first rows of the last lists shown, sealed like the user record (customers' names and messages). */
  LIST_CACHE_KEY: 'conversation_lists_cache',
  FORWARD_CONVERSATION_PREFIX: 'forward_conversation_',
  /** Followed by "<bot code>/<sender id>": a conversation's texts not yet sent; sealed at rest. */
  UNSENT_TEXTS_PREFIX: 'unsent_texts_key@',
  /** Followed by the user id: that supporter's saved replies; sealed at rest, kept across sign-out. */
  SAVED_REPLIES_PREFIX: 'saved_replies_key@',
  /** Followed by the user id: that supporter's composer drafts by conversation; sealed at rest. */
  DRAFTS_PREFIX: 'drafts_key@',
} as const;
