import type { SignedInUser } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { CHAT_TABS, emptyLists, type CustomerLists } from './customerLists';

export const SEARCH_DELAY_MS = 1000;
export const FIRST_FURTHER_PAGE = 2;

export type ListUser = Partial<SignedInUser> & { name: string };

export interface CustomerListState extends CustomerLists {
  /** True once the first load has finished or failed; the lists are shown only then. */
  ready: boolean;
  tabs_item: readonly string[];
  user: ListUser;
  search: string;
  /** The channel buttons: "all" first. */
  channels: readonly string[];
  page_all_chats: number;
  next_all_chats: boolean;
  /** The current bot is among the user's pinned bots. */
  isBotPin: boolean;
  /** Live traffic outran the lists: they are being loaded afresh. */
  catchingUp: boolean;
  /** Some list still shows the rows kept from the last start, not yet the server's answer. */
  cached: boolean;
  /**
   * A reload of the lists is under way: the rows shown describe the filters before it. The one
   * flag for every reload, whoever starts it.
   */
  loading: boolean;
  /** The last reload failed: the rows still describe the filters before it. */
  loadFailed: boolean;
}

export function initialCustomerListState(): CustomerListState {
  return {
    ready: false,
    tabs_item: CHAT_TABS,
    ...emptyLists(),
    user: { name: '' },
    search: '',
    channels: [],
    page_all_chats: FIRST_FURTHER_PAGE,
    next_all_chats: true,
    isBotPin: false,
    catchingUp: false,
    cached: false,
    loading: false,
    loadFailed: false,
  };
}

export type CustomerListDeps = Pick<
  AppContextValue,
  'services' | 'store' | 'storage' | 'helper' | 'ActionTypes' | 'const'
> &
  Partial<Pick<AppContextValue, 'connection'>>;

export function nonEmptyText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function messageOf(error: unknown): string {
  // Never the failure itself: it carries the request, and the request carries the token.
  return error instanceof Error ? error.message : 'failed';
}
