/*
 * Checks the row actions of the conversation list against a test context with a recording
 * navigator, clipboard and toaster. Each test calls setup for its own context, runs an action and
 * then reads what it left behind: store state, copied text, toasts or navigation payloads.
 */
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import { createConversationActions } from './conversationActions';

/**
 * The underscores in the name matter: pinning keeps "Ann_Lee" as it is, while the forward
 * reference turns it into "Ann Lee".
 */
const item = { _id: { app_code: 'shop', sender_id: 's_1' }, sender_name: 'Ann_Lee', sender_channel: 'zalo' };

async function setup(assign: () => Promise<unknown> = async () => ({ data: {} })) {
  const t = createTestContext();
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  // The signed-in user is read from storage; the id 7 stored here is the first argument expected
  // of assignTo.
  await t.ctx.storage.setItem(
    t.ctx.const.USER_INFO_KEY,
    JSON.stringify({ user_token: 't', user: { id: 7, name: 'Lan' } }),
  );
  // The toast texts are compared in English, so the language is set before any action runs.
  await t.ctx.i18n.init('en');
  await t.ctx.store.dispatch(t.ctx.ActionTypes.CURRENT_BOT, { code: 'shop', name: 'Shop_Bot' });
  // Replaces the staff request, so a test can pass its own outcome, such as a rejection.
  const assignTo = jest.spyOn(t.ctx.services.staff, 'assignTo').mockImplementation(assign as never);
  // Payloads become JSON text so that a test can match a route name together with its parameters;
  // the list is built afresh on each call.
  const routes = () => navigator.actions.map((a) => JSON.stringify(a.payload));
  return { ...t, actions: createConversationActions(t.ctx), assignTo, routes };
}

describe('conversation row actions', () => {
  it('pin then unpin adds and removes the pinned entry', async () => {
    const { actions, ctx } = await setup();
    await expect(actions.pinChat(item)).resolves.toBe('add');
    expect(ctx.store.state.pinningChats).toEqual([
      { id: 'shop_s_1', botCode: 'shop', botName: 'Shop_Bot', senderID: 's_1', senderName: 'Ann_Lee' },
    ]);
    await expect(actions.pinChat(item)).resolves.toBe('remove');
    expect(ctx.store.state.pinningChats).toEqual([]);
  });

  it('forward puts the reference on the clipboard and opens the supporter list', async () => {
    const { actions, clipboard, routes } = await setup();
    await actions.forward(item);
    // Underscores join the parts, so those inside the bot and sender names become spaces, while
    // the id s_1 keeps its own.
    expect(clipboard.text).toBe('forward_conversation_shop_Shop Bot_s_1_Ann Lee');
    expect(routes().at(-1)).toContain('supporterListScreen');
  });

  it('a clipboard that refuses the reference is reported, and nothing navigates', async () => {
    const { actions, clipboard, routes, toaster } = await setup();
    jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('NotAllowedError'));
    // Counted after setup, so only navigation caused by forward would change the length.
    const before = routes().length;
    await expect(actions.forward(item)).resolves.toBeUndefined();
    expect(routes()).toHaveLength(before);
    expect(toaster.shown.at(-1)?.text).toBe('The conversation reference could not be copied.');
  });

  it('assign to me sends the user, bot, sender and channel; a failure shows the text of the answer', async () => {
    const ok = await setup();
    await ok.actions.assignToMe(item);
    expect(ok.assignTo).toHaveBeenCalledWith(7, 'shop', 's_1', 'zalo');
    expect(ok.ctx.store.state.showLoading).toBe(false);

    // Shaped like an HTTP client error: the toast must carry the text from response.data.error.
    const failing = await setup(async () => {
      throw Object.assign(new Error('Request failed'), {
        response: { status: 400, data: { error: 'Supporter is busy' } },
      });
    });
    await failing.actions.assignToMe(item);
    expect(failing.toaster.shown.at(-1)?.text).toContain('Supporter is busy');
  });

  it('assign to opens the assign screen from the list; a row opens its conversation', async () => {
    const { actions, routes } = await setup();
    actions.assignTo('shop', 's_1', 'zalo');
    // The match covers parameter order too, and navigateFromScreen must name the list.
    expect(routes().at(-1)).toContain(
      '"msgAssignCustomerScreen","params":{"bot_code":"shop","senderId":"s_1","channel":"zalo","navigateFromScreen":"msgListCustomerScreen"}',
    );
    actions.showChat('shop', 's_1');
    expect(routes().at(-1)).toContain(
      '"msgChatCustomerScreen","params":{"bot_code":"shop","senderId":"s_1"}',
    );
  });
});
