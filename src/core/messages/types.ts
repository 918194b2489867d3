// The records of one customer conversation: as the server publishes and stores them, and as the
// conversation's list holds them.

/** A button inside a message: a label and one of a payload, an address or a phone number. */
export interface MessageButton {
  title?: string;
  payload?: string;
  url?: string;
  phone_call?: string;
  [extra: string]: unknown;
}

/** A message as it arrives on the conversation channel, or as a history row rebuilt. */
export interface ChatMessageRecord {
  type?: string;
  content?: unknown;
  created_time?: string;
  session_id?: string | null;
  first_session?: boolean;
  /** A record whose `admin` is the staff member, or its JSON text. */
  supporter?: unknown;
  /** 3 when a human supporter sent it. */
  sender_type?: unknown;
  /** 1 the customer, 2 the bot side; the text "user" also marks the customer. */
  source?: unknown;
  [extra: string]: unknown;
}

/** What the conversation's list holds. `id` is ours, never the server's. */
export interface ChatItem {
  readonly id: string;
  readonly type: string | undefined;
  readonly content: unknown;
  readonly created_time: string | undefined;
  readonly session_id: string | null | undefined;
  readonly first_session: boolean | undefined;
  /** JSON text when the record gave a record; otherwise as received. */
  readonly supporter: unknown;
  readonly sender_type: unknown;
  readonly source: unknown;
  readonly isFirstMsg?: boolean;
  readonly isLastMsg?: boolean;
}

/** What a supporter publishes to a customer; members in this order. */
export interface SupporterMessageRecord {
  channel: string;
  sender_id: string;
  sender_name: string;
  bot_code: string;
  jw_token: string;
  message: { type: string; content: { text: string }; source: string | null };
  supporter: unknown;
}
