/*
 * Checks the search over pinned conversations and the controller that keeps the list in step with
 * the store. Each controller test starts from the same pins in storage and in the store, then acts
 * through the controller or dispatches to the store directly, as another screen would. The results
 * are read from the controller's state, the recorded navigation, or the stored entry.
 */
import { createTestContext, recordingNavigator } from '../../root/testing/testContext';
import type { PinnedChat } from '../../store/pinnedChats';
import { PinnedChatsController, filterPinned } from './PinnedChatsController';

/**
 * Builds an entry whose id follows the stored form, so "shop" and "s1" give "shop_s1".
 */
const chat = (botCode: string, botName: string, senderID: string, senderName: string): PinnedChat => ({
  id: `${botCode}_${senderID}`,
  botCode,
  botName,
  senderID,
  senderName,
});
const MAI = chat('shop', 'Shop Assistant', 's1', 'Mai Anh');
const BINH = chat('care', 'Care Line', 's2', 'Binh');
const HAI = chat('care', 'Care Line', 's3', '#s3');

async function setup(pins: PinnedChat[] = []) {
  // As the console starts: the pins stored (no user record: user 0) are the ones in the store.
  const t = createTestContext({ stored: { pinning_chats_key: JSON.stringify([{ id: 0, items: pins }]) } });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  // The store must hold the pins before the controller is built, because its first state is taken
  // from there.
  t.ctx.store.commit(t.ctx.ActionTypes.PINNING_CHATS, pins);
  const controller = new PinnedChatsController(t.ctx);
  controller.start();
  return { ...t, controller, navigator };
}

describe('pinned chats search', () => {
  it.each([
    ['', [MAI, BINH, HAI]],
    ['   ', [MAI, BINH, HAI]],
    ['  mAI ', [MAI]],
    ['care', [BINH, HAI]],
    ['ssist', [MAI]],
    ['nobody', []],
  ])('%j finds by customer or bot name', (search, found) => {
    // "care" finds two entries by bot name alone, and a search of blanks counts as no search.
    expect(filterPinned([MAI, BINH, HAI], search)).toEqual(found);
  });
});

describe('PinnedChatsController', () => {
  it('follows pins made anywhere; a search without matches is an empty list, not an empty store', async () => {
    const { controller, ctx } = await setup([MAI]);
    // The one action works both ways: dispatched with an entry not yet pinned it adds it, and with
    // a pinned one, as `removeChat` does, it takes it out.
    await ctx.store.dispatch(ctx.ActionTypes.PINNING_CHATS, BINH);
    expect(controller.conversationFilter).toEqual([MAI, BINH]);
    controller.toggleSearchForm();
    controller.setSearch('zzz');
    expect(controller.conversationFilter).toEqual([]);
    // The search narrows only the derived list; the pins in the state stay complete.
    expect(controller.state.pinningChats).toHaveLength(2);
    controller.toggleSearchForm();
    expect(controller.state).toMatchObject({ isShowSearchForm: false, searchModel: '' });
  });

  it('opens the stored codes in the Pinned stack even after names changed', async () => {
    const renamed = { ...MAI, botName: 'Old name', senderName: 'Old customer' };
    const { controller, navigator } = await setup([renamed]);
    controller.openChat(renamed);
    // The target screen sits nested inside the action's payload, so its text form is searched for
    // the screen and the two codes.
    expect(JSON.stringify(navigator.actions.at(-1)?.payload)).toContain(
      '"screen":"pinningChatNowScreen","params":{"bot_code":"shop","senderId":"s1"}',
    );
  });

  it('removing the last entry empties the list and the stored entry', async () => {
    const { controller, ctx, raw } = await setup([MAI]);
    await controller.removeChat(MAI);
    expect(controller.state.pinningChats).toEqual([]);
    // The user's record stays in storage with an empty list; it is not deleted.
    expect(JSON.parse((await raw.getItem('pinning_chats_key')) ?? 'null')).toEqual([{ id: 0, items: [] }]);
    expect(ctx.store.state.pinningChats).toEqual([]);
  });

  it('stops following the store once destroyed', async () => {
    const { controller, ctx } = await setup([MAI]);
    controller.destroy();
    await ctx.store.dispatch(ctx.ActionTypes.PINNING_CHATS, BINH);
    // The store now holds two pins, but the destroyed controller keeps the list it had.
    expect(controller.state.pinningChats).toEqual([MAI]);
  });
});
