/*
 * Exercises the colleague list against a test context, with its real store actions and mutations
 * and a stubbed `navigate`. `setup` seeds the stored user and, when given, the staff groups, then
 * starts the controller and waits for its asynchronous start-up. The tests then drive it through
 * store dispatches, commits or controller calls, and read back the filtered ids, unread counts and
 * navigation calls. Order matters: groups passed to `setup` are in the store before the controller
 * exists, while those dispatched afterwards test how it reacts to a late list.
 */
import type { StaffGroup, StaffMember } from '../../core';
import { createTestContext } from '../../root/testing/testContext';
import { StaffListController } from './StaffListController';

const member = (id: number, name: string, email: string): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
const ME = member(7, 'Lan Pham', 'lan@desk.test');
const MINH = member(9, 'Minh Tran', 'minh@desk.test');
/**
 * The empty name means a search can find this member only by the email.
 */
const HOA = member(10, '', 'hoa@desk.test');
/**
 * The groups overlap on purpose: `MINH` and `ME` are in both. Five entries must shrink to ids 9
 * and 10 once duplicates and the user are removed.
 */
const GROUPS: StaffGroup[] = [
  { bot_code: 'b1', staffs: [ME, MINH] },
  { bot_code: 'b2', staffs: [MINH, HOA, ME] },
];

/**
 * Start-up exposes no promise to await here, so this yields six event-loop turns, and promise
 * callbacks already queued run between them. A longer asynchronous chain in start-up may need more
 * turns.
 */
const settle = async () => {
  for (let n = 0; n < 6; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

async function setup(options: { user?: boolean; params?: object; groups?: StaffGroup[] } = {}) {
  const t = createTestContext();
  const { ctx } = t;
  // Only an explicit `false` leaves storage without a user; omitting the option stores `ME`.
  if (options.user !== false) {
    await ctx.storage.setItem(ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: ME }));
  }
  if (options.groups) await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, options.groups);
  const navigate = jest.spyOn(ctx.navigation, 'navigate').mockImplementation(() => undefined);
  const controller = new StaffListController(ctx, options.params);
  controller.start();
  await settle();
  // Evaluated on each call, so a test sees the list as it stands after its latest dispatch or
  // search.
  const ids = () => controller.staffListFilter.map((m) => m.id);
  // `user_id` stays the user's own even when `to` differs, so a test can vary the addressee alone.
  const notify = (from: number, to = ME.id) =>
    ctx.store.commit(ctx.ActionTypes.NOTIFY_ADMIN_CHANNELS, {
      user_id: ME.id,
      data: { type: 'admin_send_msg', from_uid: from, to_uid: to },
    });
  return { ...t, controller, navigate, ids, notify };
}

describe('supporter list', () => {
  it('lists every colleague of every bot once, without the user', async () => {
    const { controller, ids } = await setup({ groups: GROUPS });
    expect(controller.state.ready).toBe(true);
    expect(ids()).toEqual([9, 10]);
    expect(controller.hasNoColleagues).toBe(false);
  });

  it('follows the staff list when it is loaded after the screen opened', async () => {
    const { ctx, ids } = await setup();
    expect(ids()).toEqual([]);
    await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, GROUPS);
    expect(ids()).toEqual([9, 10]);
  });

  it('draws nobody without a stored user, and is ready all the same', async () => {
    const { controller, ids } = await setup({ user: false, groups: GROUPS });
    expect(controller.state.ready).toBe(true);
    expect(ids()).toEqual([]);
  });

  it('has no colleagues when the user is the only member', async () => {
    const { controller } = await setup({ groups: [{ bot_code: 'b1', staffs: [ME] }] });
    expect(controller.hasNoColleagues).toBe(true);
  });

  it('searches while the form is shown; hiding the form clears the search', async () => {
    const { controller, ids } = await setup({ groups: GROUPS });
    controller.toggleSearchForm();
    controller.setSearch(' HOA@ ');
    expect(ids()).toEqual([10]);
    controller.toggleSearchForm();
    expect(controller.state).toMatchObject({ isShowSearchForm: false, searchStaffKey: '' });
    expect(ids()).toEqual([9, 10]);
  });

  it('counts unread messages per colleague; opening the chat clears them', async () => {
    const { ctx, controller, notify } = await setup({ groups: GROUPS });
    notify(9);
    notify(9);
    notify(9);
    notify(10, 99); // addressed to someone else
    expect(controller.countNotification(MINH)).toBe(3);
    // No unread messages reads as `undefined`, not 0.
    expect(controller.countNotification(HOA)).toBeUndefined();
    ctx.store.commit(ctx.ActionTypes.ACTIVE_STAFF, MINH);
    expect(controller.countNotification(MINH)).toBeUndefined();
  });

  it('"Chat" opens the chat with the member', async () => {
    const { ctx, controller, navigate } = await setup({ groups: GROUPS });
    controller.openChat(MINH);
    // The chat receives the id as text, `'9'` for the numeric 9.
    expect(navigate).toHaveBeenCalledWith(ctx.AppRouterName.supporter.chat, { staffId: String(MINH.id) });
  });
});

describe('a chat asked for by staffID', () => {
  it.each([
    ['a number', 9],
    ['text', '9'],
  ])('opens once the staff list knows the member (id as %s), and only once', async (_case, staffID) => {
    const { ctx, navigate } = await setup({ params: { staffID } });
    // Without this check, a chat opened before the list arrived would also satisfy the expectation
    // below.
    expect(navigate).not.toHaveBeenCalled();
    await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, GROUPS);
    expect(navigate).toHaveBeenCalledWith(ctx.AppRouterName.supporter.chat, { staffId: String(MINH.id) });
    // A later reload of the staff list does not pull the user back into the chat.
    await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, GROUPS);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('opens for parameters received later; an unknown id does nothing', async () => {
    const { ctx, controller, navigate } = await setup({ groups: GROUPS });
    controller.receiveParams({ staffID: 404 });
    // Id 404 is in no group. Checking here ties the later call to id 10 alone.
    expect(navigate).not.toHaveBeenCalled();
    controller.receiveParams({ staffID: 10 });
    expect(navigate).toHaveBeenCalledWith(ctx.AppRouterName.supporter.chat, { staffId: String(HOA.id) });
  });

  it('opens nothing once the screen has closed', async () => {
    const { ctx, controller, navigate } = await setup({ params: { staffID: 9 } });
    // Destroyed while the request for id 9 is still pending, so the dispatch below would open the
    // chat if the store were still being watched.
    controller.destroy();
    await ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, GROUPS);
    expect(navigate).not.toHaveBeenCalled();
  });
});
