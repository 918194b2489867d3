import { Controller, type ConversationItem, type ScreenWithParams } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { createConversationActions, type ConversationActions } from './conversationActions';
import type { CustomerListController } from './CustomerListController';
import { TAB_REQUESTS, TAB_YOUR_CHATS } from './customerLists';
import { rowsOfYourChats, type YourChatsPart } from './view/listRows';

export type ListContent =
  | { kind: 'rows'; rows: ReturnType<typeof rowsOfYourChats> }
  | { kind: 'items'; items: readonly ConversationItem[] };

export interface ConversationListScreenState {
  showSearch: boolean;
  expanded: Record<YourChatsPart, boolean>;
  /** The conversation waiting for the supporter to confirm "assign to me". */
  pendingAssign: ConversationItem | null;
}

type Deps = Parameters<typeof createConversationActions>[0] &
  Pick<AppContextValue, 'storage' | 'createSocket' | 'channels' | 'notify' | 'ga'>;

/**
 * What the conversation list screen does beside the lists themselves: the hand-off of an opened
 * notification, the row actions and the choice of what the rows show. (The console starts itself,
 * whichever screen opens first.)
 */
export class ConversationListScreenController extends Controller<ConversationListScreenState> {
  readonly actions: ConversationActions;
  private contentCache: { key: readonly unknown[]; content: ListContent } | null = null;

  constructor(
    private readonly ctx: Deps,
    private readonly lists: CustomerListController,
    private readonly screen: () => ScreenWithParams,
  ) {
    super({ showSearch: false, expanded: { happening: true, done: true }, pendingAssign: null });
    this.actions = createConversationActions(ctx);
  }

  protected mounted(): void {
    const unsubscribe = this.lists.subscribe(() => this.handOffNotification());
    this.addDisposer(unsubscribe);
    this.handOffNotification();
  }

  /** A conversation from an opened notification opens once the list has loaded. */
  private handOffNotification(): void {
    // Rows kept from the last start may be another bot's: wait for the server's.
    if (this.lists.state.all_customers.length === 0 || this.lists.state.cached) return;
    const data = this.ctx.store.state.notificationsBotData as { botCode?: string; senderID?: string } | null;
    if (data?.botCode && data.senderID) this.actions.showChat(data.botCode, data.senderID);
  }

  /** The rows of the current tab: the two parts of "Your Chats", or one list's items. */
  content(tab: string): ListContent {
    const lists = this.lists.state;
    const { expanded } = this.state;
    const yourChats = tab === TAB_YOUR_CHATS;
    const shown = yourChats
      ? [lists.happening_customers, lists.support_done_customers, expanded]
      : [tab === TAB_REQUESTS ? lists.requests_customers : lists.all_customers];
    const key = [tab, ...shown];
    const cached = this.contentCache;
    if (
      cached &&
      cached.key.length === key.length &&
      cached.key.every((value, i) => Object.is(value, key[i]))
    )
      return cached.content;
    const content: ListContent = yourChats
      ? {
          kind: 'rows',
          rows: rowsOfYourChats(
            { happening: lists.happening_customers.items, done: lists.support_done_customers.items },
            expanded,
          ),
        }
      : {
          kind: 'items',
          items: (tab === TAB_REQUESTS ? lists.requests_customers : lists.all_customers).items,
        };
    this.contentCache = { key, content };
    return content;
  }

  toggleSearch(): void {
    if (this.state.showSearch) this.lists.setSearch('');
    this.setState({ showSearch: !this.state.showSearch });
  }

  togglePart(part: YourChatsPart): void {
    this.setState({ expanded: { ...this.state.expanded, [part]: !this.state.expanded[part] } });
  }

  askAssignToMe(item: ConversationItem): void {
    this.setState({ pendingAssign: item });
  }

  /** The confirmation's answer: assign on yes, forget the conversation either way. */
  answerAssign(confirmed: boolean): void {
    const item = this.state.pendingAssign;
    this.setState({ pendingAssign: null });
    if (confirmed && item) void this.actions.assignToMe(item);
  }
}
