// What the message views read of a chat item. Structural on purpose: the conversation's own item
// type only has to carry these members to be drawn.

import type { MessageButton } from '../../core';

export type { MessageButton };

export interface CarouselCard {
  title?: string;
  subtitle?: string;
  image_url?: string;
  buttons?: MessageButton[];
  [extra: string]: unknown;
}

/** The record a file message carries (as such, or as its JSON text). */
export interface FileContent {
  url?: string;
  file_name?: string;
  file_id?: string;
  buttons?: MessageButton[];
  [extra: string]: unknown;
}

export interface UploadingContent {
  status: 'uploading' | 'failed';
  file_name?: string;
  [extra: string]: unknown;
}

/** Who sent a message on the supporter side; `admin` is the staff member's user record. */
export interface SupporterRecord {
  admin?: { id?: number; name?: string; [extra: string]: unknown };
  name?: string;
  image?: string;
  [extra: string]: unknown;
}

export interface MessageItem {
  id: string;
  type: string;
  content?: unknown;
  created_time?: string | null;
  session_id?: string | null;
  first_session?: boolean;
  /** 3 when a human supporter sent it */
  sender_type?: number | string | null;
  /** 1 (or "user") for the customer, 2 for the bot side */
  source?: number | string | null;
  supporter?: string | SupporterRecord | null;
  isFirstMsg?: boolean;
  isLastMsg?: boolean;
  /** per cent uploaded, for items of the local type "uploading" */
  progress?: number;
}

/** The other party of the conversation: the customer, or the colleague in the staff chat. */
export interface MessageCustomer {
  name?: string | null;
  image?: string | null;
}

export type MessageSide = 'user' | 'bot' | 'admin';

/** What every message view is drawn from: the item's sender and content, and the window's width. */
export interface MessageViewProps {
  side: MessageSide;
  content: unknown;
  customer?: MessageCustomer | null;
  created_time?: string | null;
  /** JSON text or record */
  supporter?: unknown;
  windowWidth: number;
  testID?: string;
}

/** What a view hands out when something in it is pressed; the screen decides where it leads. */
export interface MessageActions {
  /** A link, a button with an address, or a file that is not a picture. Only safe addresses arrive here. */
  onOpenUrl?: (url: string, title: string) => void;
  onOpenImage?: (url: string, title: string) => void;
  onSupportNow?: (reference: ForwardReference) => void;
}

export interface ForwardReference {
  botCode: string;
  botName: string;
  senderId: string;
  customerName: string;
}
