// Records of the REST interface and the stored user data, with the members the console reads.
// Other members are carried along unchanged.

export interface BotRecord {
  code: string;
  name: string;
  [extra: string]: unknown;
}

export interface StaffMember {
  id: number;
  name: string;
  email: string;
  role_name: string;
  role_level: number;
  [extra: string]: unknown;
}

export interface StaffGroup {
  bot_code: string;
  staffs: StaffMember[];
}

export interface ConversationId {
  app_code?: string;
  sender_id: string;
}

export interface ConversationItem {
  _id: ConversationId;
  sender_name?: string;
  sender_channel?: string;
  sender_id_ai?: string;
  need_support?: unknown;
  supporter?: Partial<StaffMember> | string | null;
  done?: boolean;
  seen?: boolean;
  last_message?: string;
  updated_time?: string | number;
  image?: string;
  [extra: string]: unknown;
}

export interface BotStatus {
  status: boolean;
  supporter?: Partial<StaffMember> | null;
  livesupport_log?: { session_id?: string; [extra: string]: unknown } | null;
  [extra: string]: unknown;
}

export interface Page<T> {
  results: T[];
  next: string | null;
  [extra: string]: unknown;
}

export interface SignedInUser {
  id: number;
  name: string;
  email: string;
  phone?: string;
  jti?: string;
  [extra: string]: unknown;
}

/** The sign-in completion answer, stored whole (encrypted at rest). */
export interface UserDataRecord {
  user_token: string;
  user: SignedInUser;
  [extra: string]: unknown;
}

/** One row of a private staff chat's history. */
export interface StaffChatEntry {
  _id: string;
  user_id: number;
  user_name: string;
  user_email: string;
  message: string;
  created_time: string;
}
