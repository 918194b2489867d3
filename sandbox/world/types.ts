// Records of the sandbox's world. Member names in snake case are the platform's own JSON members.

export type BotRole = 'bot_owner' | 'bot_admin' | 'bot_customer_support_lead' | 'bot_supporter';

export const ROLE_LEVEL: Record<BotRole, number> = {
  bot_owner: 1,
  bot_admin: 2,
  bot_customer_support_lead: 3,
  bot_supporter: 4,
};

export const CUSTOMER_CHANNELS = [
  'livechat',
  'old_livechat',
  'facebook',
  'zalo',
  'viber',
  'fbatwork',
  'api',
] as const;
export type CustomerChannel = (typeof CUSTOMER_CHANNELS)[number];

export type MessageType =
  'text' | 'image' | 'carousel' | 'quick_reply' | 'payload' | 'request_human_support' | 'typing' | 'file';

export interface Account {
  id: number;
  name: string;
  email: string;
  phone: string;
  avatar: string;
}

export interface Membership {
  userId: number;
  role: BotRole;
}

export interface Bot {
  code: string;
  name: string;
  created_time: string;
  members: Membership[];
  storageEmails: string[];
}

/** A staff member as the REST answers carry it. */
export interface StaffMember {
  id: number;
  name: string;
  email: string;
  phone: string;
  avatar: string;
  role_name: BotRole;
  role_level: number;
}

export interface Button {
  title: string;
  payload?: string;
  url?: string;
  phone_call?: string;
}

export interface ChatMessage {
  type: MessageType;
  /** a record; a plain text for some old text messages, the JSON text of a record for some files */
  content: Record<string, unknown> | string;
}

/** One row of a customer conversation's history, as the history endpoint answers it. */
export interface HistoryRow {
  _id: string;
  message: string;
  message_type: MessageType;
  /** sender kind: 1 customer, 2 bot, 3 human supporter */
  type: 1 | 2 | 3;
  extra: unknown;
  /** 1 customer, 2 bot side */
  source: 1 | 2;
  created_time: string;
  session_id: string;
}

export interface LiveSupportLog {
  session_id: string;
  bot_code: string;
  sender_id: string;
  start_time: string;
  end_time: string | null;
  supporter_id: number | null;
}

export interface NoteAuthor {
  id: number;
  name?: string;
  email?: string;
  [member: string]: unknown;
}

export interface Note {
  created_time: string;
  user: NoteAuthor;
  note: string;
}

export type ConversationState = 'bot' | 'waiting' | 'assigned' | 'taken' | 'done';

export interface HistoryPlan {
  seed: number;
  length: number;
  blockLength: number;
  gapMs: number;
  /** time of the last seeded row */
  endTime: number;
  state: ConversationState;
  supporterId: number | null;
  staffIds: number[];
  mediaBase: string;
  /** the bot's first conversation carries the fixed rows of every message kind */
  showcase: boolean;
}

export interface Conversation {
  botCode: string;
  senderId: string;
  senderName: string;
  channel: CustomerChannel;
  senderIdAi: string;
  image: string;
  needSupport: string | null;
  supporterId: number | null;
  /** some records carry the supporter as JSON text, as the platform does */
  supporterAsText: boolean;
  done: boolean;
  doneBy: number | null;
  seen: boolean;
  botOn: boolean;
  log: LiveSupportLog | null;
  createdTime: number;
  updatedTime: number;
  lastMessage: ChatMessage;
  /** the seeded history is computed row by row from the plan, so thousands of long ones stay cheap */
  plan: HistoryPlan;
  /** rows added since the world was seeded */
  appended: HistoryRow[];
  notes: Note[];
}

export interface StaffChatEntry {
  _id: string;
  user_id: number;
  user_name: string;
  user_email: string;
  message: string;
  created_time: string;
}

export interface OutboxMail {
  id: string;
  to: string[];
  subject: string;
  bot_code: string;
  sender_id: string;
  comment: string;
  live_support_log_session_id: string | null;
  requested_by: { id: number; email: string; name: string };
  message_count: number;
  created_time: string;
}

export interface UploadedFile {
  id: string;
  fileId: string;
  path: string;
  fileName: string;
  mime: string;
  size: number;
}
