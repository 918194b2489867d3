import { Controller } from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';
import type { PinnedChat } from '../../store/pinnedChats';
import { reportPinFailure } from '../../app/pinFailure';

export interface PinnedChatsState {
  isShowSearchForm: boolean;
  searchModel: string;
  pinningChats: PinnedChat[];
}

export type PinnedChatsDeps = Pick<
  AppContextValue,
  'store' | 'ActionTypes' | 'navigation' | 'AppRouterName' | 'helper' | 'AppService' | 'i18n'
>;

/** The entries whose customer or bot name holds the trimmed search text, in any case. */
export function filterPinned(list: readonly PinnedChat[], search: string): PinnedChat[] {
  const key = search.trim().toLowerCase();
  if (key === '') return [...list];
  const holds = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(key);
  return list.filter((chat) => holds(chat.senderName) || holds(chat.botName));
}

/** The pinned conversations of every bot; follows pins made anywhere as they happen. */
export class PinnedChatsController extends Controller<PinnedChatsState> {
  constructor(private readonly ctx: PinnedChatsDeps) {
    super({ isShowSearchForm: false, searchModel: '', pinningChats: ctx.store.state.pinningChats });
  }

  get conversationFilter(): PinnedChat[] {
    return filterPinned(this.state.pinningChats, this.state.searchModel);
  }

  protected override created(): void {
    this.watch(this.ctx.store, 'pinningChats', (list) => this.setState({ pinningChats: list }));
    // A pin made between building and starting would otherwise be missed.
    this.setState({ pinningChats: this.ctx.store.state.pinningChats });
  }

  toggleSearchForm(): void {
    this.setState((state) =>
      state.isShowSearchForm ? { isShowSearchForm: false, searchModel: '' } : { isShowSearchForm: true },
    );
  }

  setSearch(searchModel: string): void {
    this.setState({ searchModel });
  }

  /** Opens the conversation in the Pinned chats stack, by the codes stored with the pin. */
  openChat(chat: PinnedChat): void {
    this.ctx.navigation.navigate(this.ctx.AppRouterName.pinning.chat, {
      bot_code: chat.botCode,
      senderId: chat.senderID,
    });
  }

  async removeChat(chat: PinnedChat): Promise<void> {
    try {
      await this.ctx.store.dispatch(this.ctx.ActionTypes.PINNING_CHATS, chat);
    } catch (error) {
      reportPinFailure(this.ctx, error);
    }
  }
}
