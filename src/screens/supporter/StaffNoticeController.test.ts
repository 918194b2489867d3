/*
 * Drives the notice controller through the store, the way messages and opened chats reach it, and
 * checks the count and the notice it derives. Each test calls setup for its own context,
 * controller and three-person staff list, so no unread count carries over. Expectations follow a
 * commit directly, with no waiting, so they also require the controller to react within the
 * commit.
 */
import type { StaffMember } from '../../core';
import { createTestContext } from '../../root/testing/testContext';
import { StaffNoticeController } from './StaffNoticeController';

const member = (id: number, name: string, email: string): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
const ME = member(7, 'Lan Pham', 'lan@desk.test');
const MINH = member(9, 'Minh Tran', 'minh@desk.test');
const HOA = member(10, '', 'hoa@desk.test');

async function setup() {
  const t = createTestContext();
  const { ctx } = t;
  // The list is filled before anyone writes, since the controller looks the writer's name up there
  // at the moment the count grows.
  await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, [{ bot_code: 'b1', staffs: [ME, MINH, HOA] }]);
  // Navigation is only recorded and no chat really opens, so a test that needs a chat open or read
  // commits that itself through openChatWith.
  const navigate = jest.spyOn(ctx.navigation, 'navigate').mockImplementation(() => undefined);
  const controller = new StaffNoticeController(ctx);
  // Started before the first write: a notice comes from comparing the unread table before and
  // after a change, never from counts already there.
  controller.start();
  const write = (from: number, to = ME.id) =>
    ctx.store.commit(ctx.ActionTypes.NOTIFY_ADMIN_CHANNELS, {
      user_id: ME.id,
      data: { type: 'admin_send_msg', from_uid: from, to_uid: to },
    });
  const openChatWith = (staff: Partial<StaffMember>) => ctx.store.commit(ctx.ActionTypes.ACTIVE_STAFF, staff);
  return { ...t, controller, navigate, write, openChatWith };
}

describe('colleagues’ messages seen from any tab', () => {
  it('counts every unread message and names the colleague who wrote last', async () => {
    const { controller, write } = await setup();
    expect(controller.state).toEqual({ unread: 0, notice: null });
    write(MINH.id);
    write(MINH.id);
    // The second message takes key 9 from 1 to 2; a key that grew counts as having written, not
    // just a new one.
    expect(controller.state).toEqual({ unread: 2, notice: { key: '9', name: 'Minh Tran' } });
    // Without a name the e-mail's local part stands in.
    write(HOA.id);
    expect(controller.state).toEqual({ unread: 3, notice: { key: '10', name: 'hoa' } });
  });

  it('raises nothing for a message meant for someone else or from the colleague whose chat is open', async () => {
    const { controller, write, openChatWith } = await setup();
    write(MINH.id, HOA.id);
    openChatWith(MINH);
    write(MINH.id);
    expect(controller.state).toEqual({ unread: 0, notice: null });
  });

  it('clears the notice and that colleague’s share of the count when their chat is read', async () => {
    const { controller, write, openChatWith } = await setup();
    write(HOA.id);
    write(MINH.id);
    // Hoa's one message leaves the total, 2 to 1. No key grew and key 9 is still in the table, so
    // the notice is kept.
    openChatWith(HOA);
    // Minh's notice stays: only Hoa's messages were read.
    expect(controller.state).toEqual({ unread: 1, notice: { key: '9', name: 'Minh Tran' } });
    openChatWith(MINH);
    expect(controller.state).toEqual({ unread: 0, notice: null });
  });

  it('opens the chat of the notice with the colleague’s record, and the notice goes', async () => {
    const { controller, write, navigate, ctx } = await setup();
    controller.openChat();
    // Without a notice there is no colleague to go to, so openChat returns before navigating.
    expect(navigate).not.toHaveBeenCalled();
    write(MINH.id);
    controller.openChat();
    expect(navigate).toHaveBeenCalledWith(ctx.AppRouterName.supporter.chat, { staffId: String(MINH.id) });
    // Minh's message is still unread here, as navigation is mocked: openChat itself cleared the
    // notice, not the reading of the chat.
    expect(controller.state.notice).toBeNull();
  });

  it('a dismissed notice leaves the count; the next message raises it again', async () => {
    const { controller, write } = await setup();
    write(MINH.id);
    controller.dismiss();
    expect(controller.state).toEqual({ unread: 1, notice: null });
    write(MINH.id);
    // Dismissing left key 9 at 1, so the next message makes it 2 and counts as growth again.
    expect(controller.state.notice?.name).toBe('Minh Tran');
  });

  it('names a colleague the staff list does not know by their id', async () => {
    const { controller, write } = await setup();
    write(42);
    // No member has id 42, so the lookup falls back to a record with the id alone and the name is
    // built from the table's key.
    expect(controller.state.notice).toEqual({ key: '42', name: '#42' });
  });
});
