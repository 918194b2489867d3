/*
 * Builds the handlers for a conversation row's buttons around one shared app context. Some only
 * open a screen with the ids they are given; the others first work through the store, the
 * clipboard or the staff service. The current bot is read from the store at the moment of the
 * press, so handlers created once still follow a later change of bot.
 */
import { readUserDataRecord, type ConversationItem } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { reportPinFailure } from '../../../app/pinFailure';
import { forwardReference, pinnedEntry } from './view/conversationRowModel';

type Deps = Pick<
  AppContextValue,
  | 'store'
  | 'ActionTypes'
  | 'navigation'
  | 'AppRouterName'
  | 'clipboard'
  | 'const'
  | 'services'
  | 'storage'
  | 'AppService'
  | 'i18n'
  | 'helper'
>;

/** What a row's tap and swipe buttons do; shared by every conversation list. */
export function createConversationActions(ctx: Deps) {
  const { message, supporter } = ctx.AppRouterName;
  return {
    showChat(botCode: string, senderId: string): void {
      ctx.navigation.navigate(message.chat, { bot_code: botCode, senderId });
    },

    /** Adds the conversation to the pinned chats, or removes it; gives what happened. */
    async pinChat(item: ConversationItem): Promise<'add' | 'remove' | null> {
      try {
        const result = await ctx.store.dispatch(
          ctx.ActionTypes.PINNING_CHATS,
          pinnedEntry(item, ctx.store.state.currentBot),
        );
        // Any answer other than the two known words becomes null, the same value a failed dispatch
        // gives, so a caller has just one "nothing changed" case to handle.
        return result === 'add' || result === 'remove' ? result : null;
      } catch (error) {
        reportPinFailure(ctx, error);
        return null;
      }
    },

    async forward(item: ConversationItem): Promise<void> {
      try {
        // The copy is awaited, so the supporter list opens only once the reference is on the
        // clipboard.
        await ctx.clipboard.setText(
          forwardReference(ctx.const.FORWARD_CONVERSATION_PREFIX, item, ctx.store.state.currentBot),
        );
      } catch (error) {
        // Without the reference on the clipboard there is nothing to paste to a colleague: stay here.
        ctx.helper.devLog(
          error instanceof Error ? error.message : String(error),
          'Forward: clipboard refused',
        );
        ctx.AppService.toastError(ctx.i18n.t('forwardCopyFailed'));
        return;
      }
      ctx.navigation.navigate(supporter.list);
    },

    async assignToMe(item: ConversationItem): Promise<void> {
      // A storage failure counts as no record. Without a stored user the method ends here, before
      // the loading state is set or a request is made.
      const record = await readUserDataRecord(ctx.storage, ctx.const.USER_INFO_KEY).catch(() => null);
      const me = record?.user;
      if (!me) return;
      await ctx.store.dispatch(ctx.ActionTypes.SHOW_LOADING, true);
      try {
        // Both ids go as text whatever type the item holds, and a missing channel goes as the
        // empty string.
        await ctx.services.staff.assignTo(
          me.id,
          String(item._id.app_code),
          String(item._id.sender_id),
          String(item.sender_channel ?? ''),
        );
        await ctx.store.dispatch(ctx.ActionTypes.SHOW_LOADING, false);
      } catch (failure) {
        ctx.AppService.handleRequestError(ctx.i18n.t('message.error.cannotAssign', { name: me.name }))(
          failure,
        );
      }
    },

    assignTo(botCode: string, senderId: string, channel: string): void {
      ctx.navigation.navigate(message.assign, {
        bot_code: botCode,
        senderId,
        channel,
        navigateFromScreen: message.listCustomer,
      });
    },
  };
}

export type ConversationActions = ReturnType<typeof createConversationActions>;
