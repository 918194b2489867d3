import type { ChannelService, SignedInUser, StaffMember } from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';
import type { StaffChatItem } from './staffChatLog';

export const SCROLL_BOTTOM_DELAY_MS = 100;
export const SCROLL_BACK_DELAY_MS = 750;
/** A catch-up reads back at most this many pages to reach what was shown before the outage. */
export const CATCH_UP_MAX_PAGES = 5;

export interface StaffChatState {
  /** The first history load has finished (or failed): only then can the empty text show. */
  ready: boolean;
  message: string;
  chatLog: readonly StaffChatItem[];
  me: SignedInUser | null;
  /** The colleague of this chat. */
  staff: Partial<StaffMember> | null;
  /** A forward reference is on the clipboard; its text is kept out of the view's state. */
  hasConversationReference: boolean;
  loading: boolean;
  loadingOlder: boolean;
  /** The first page could not be loaded. */
  loadFailed: boolean;
  /** Who the chat is with: known, still waiting for the staff list, or no colleague of the user. */
  colleague: 'found' | 'waiting' | 'notFound';
}

/** What the chat is opened with: the colleague's id (as its address carries it), or their record. */
export interface StaffChatParams {
  staffId?: unknown;
  staff?: unknown;
}

/** What the controller asks of the message area. */
export interface StaffChatScroller {
  scrollToBottom(): void;
  scrollToLastOffsetTop(): void;
}

export type StaffChatDeps = Pick<
  AppContextValue,
  'services' | 'store' | 'ActionTypes' | 'clipboard' | 'const' | 'connection'
> & {
  channels: Pick<ChannelService, 'followStaffRoom' | 'hasClient'>;
};

export interface Pair {
  meId: number;
  otherId: number;
  room: string;
}
