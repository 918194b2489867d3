/*
 * Drives the assign controller against a test context with a fake backend, a recording navigator
 * and a recording toaster. The setup function fills storage, translations and the store first,
 * then starts the controller and waits for its loading to end. The tests then choose and assign
 * members and read the results from the requests, toasts, navigation actions and store records.
 * Two further tests cover the search and name helpers without a controller.
 */
import type { StaffMember } from '../../../core';
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import { HttpFailure, installFakeBackend, type FakeCall } from '../conversationList/testing/fakeBackend';
import { AssignSupporterController } from './AssignSupporterController';
import { filterStaff, shownName } from './assignStaff';

const member = (
  id: number,
  name: string,
  email = `${name.toLowerCase().replace(/ /g, '.')}@x.test`,
): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
/**
 * Id 7 is also the signed-in user that setup writes to storage, which makes this member the one
 * who may not be chosen.
 */
const LAN = member(7, 'Lan Nguyen');
const MINH = member(9, 'Minh Tran');
const HOA = member(10, 'Hoa Pham');
const NONAME = member(33, '', 'night.shift@x.test');
const STAFF = [LAN, MINH, HOA, NONAME];

/**
 * Replacements for single answers. A handler may return a body or throw an HttpFailure; a request
 * without a handler gets the default answer from setup.
 */
interface Backend {
  botStatus?: (call: FakeCall) => unknown;
  counts?: (call: FakeCall) => unknown;
  assign?: (call: FakeCall) => unknown;
}

/**
 * The order matters: user record, language, staff groups and open conversation must be in place
 * before the controller starts, because it reads them while it is built and while it loads.
 */
async function setup(
  options: { params?: object; groups?: object[]; backend?: Backend; chatView?: boolean } = {},
) {
  const t = createTestContext();
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  await t.ctx.storage.setItem(
    t.ctx.const.USER_INFO_KEY,
    JSON.stringify({ user_token: 'tok', user: { id: 7, name: 'Lan Nguyen', email: 'lan@x' } }),
  );
  await t.ctx.i18n.init('en');
  await t.ctx.store.dispatch(
    t.ctx.ActionTypes.BOT_STAFF,
    options.groups ?? [
      { bot_code: 'shop', staffs: STAFF },
      { bot_code: 'other', staffs: [MINH] },
    ],
  );
  // Only with this option is the conversation "s/1" of "shop" the open one in the store, which
  // decides whether the loaded bot status is written there.
  if (options.chatView) {
    await t.ctx.store.dispatch(t.ctx.ActionTypes.SET_CHAT_VIEW, {
      botCode: 'shop',
      senderId: 's/1',
      customer: null,
      room: 'r',
    });
  }
  const backend = options.backend ?? {};
  const api = installFakeBackend(t.ctx.http, (call) => {
    if (call.path.includes('/bot-status/'))
      return backend.botStatus ? backend.botStatus(call) : { status: false, supporter: MINH };
    if (call.path.includes('/get-number-of-customer-in-support/'))
      return backend.counts
        ? backend.counts(call)
        : [
            { id: 9, number_in_support: 3 },
            { id: 10, number_in_support: 1 },
          ];
    if (call.path.includes('/assign-customer-to-supporter/'))
      return backend.assign ? backend.assign(call) : { success: true };
    // A request to an unexpected path fails instead of passing unnoticed with an empty answer.
    throw new HttpFailure(404);
  });
  const records: unknown[] = [];
  // Watched before the controller exists, so the list holds the updates that a later assignment
  // sends.
  t.ctx.store.watch('conversationItem', (value) => records.push(value));
  const params = options.params ?? {
    bot_code: 'shop',
    senderId: 's/1',
    channel: 'zalo',
    navigateFromScreen: 'msgListCustomerScreen',
  };
  const controller = new AssignSupporterController(t.ctx, params);
  controller.start();
  await settle();
  // Payloads are turned into text so that a test can look for a fragment without spelling out the
  // whole nested action.
  const navigation = () =>
    navigator.actions.map((action) => ({
      type: action.type,
      payload: JSON.stringify(action.payload ?? null),
    }));
  return { ...t, api, controller, records, navigation };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a loading chain that waits on promises alone has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('assign staff helpers', () => {
  // "AN" finds "Lan" and "Tran" whatever the case, and " pham " is trimmed before the comparison.
  // The blank searches keep the nameless member, while the others leave it out.
  it.each([
    ['', ['Lan Nguyen', 'Minh Tran', 'Hoa Pham', '']],
    ['   ', ['Lan Nguyen', 'Minh Tran', 'Hoa Pham', '']],
    ['AN', ['Lan Nguyen', 'Minh Tran']],
    [' pham ', ['Hoa Pham']],
    ['zz', []],
  ])('search %j lists %j; a member without a name only while blank', (search, names) => {
    expect(filterStaff(STAFF, search).map((m) => m.name)).toEqual(names);
  });

  it('shows the e-mail before "@" for a member without a name', () => {
    expect(shownName(NONAME)).toBe('night.shift');
    expect(shownName(HOA)).toBe('Hoa Pham');
  });
});

describe('AssignSupporterController', () => {
  it('loads the counts for the bot staff and the bot status, then is ready', async () => {
    const { controller, api, ctx } = await setup();
    const counts = api.calls.find((call) =>
      call.path.endsWith('/live-support/shop/get-number-of-customer-in-support/'),
    );
    // The request lists the four members of "shop", the user included. Minh is also in the "other"
    // group but appears once, since only the group of the conversation's bot is used.
    expect(counts?.body).toEqual({ list_supporters: [{ id: 7 }, { id: 9 }, { id: 10 }, { id: 33 }] });
    const status = api.calls.find((call) => call.path.includes('/bot-status/'));
    expect(status?.query.get('sender_id')).toBe('s/1');
    expect(status?.query.get('channel')).toBe('zalo');
    expect(controller.state.ready).toBe(true);
    expect(controller.state.supportStatus).toEqual([
      { id: 9, number_in_support: 3 },
      { id: 10, number_in_support: 1 },
    ]);
    expect(ctx.store.state.showLoading).toBe(false);
  });

  it.each([
    [
      'a supporter has it: the user and the supporter are disabled',
      { status: false, supporter: MINH },
      [7, 9],
    ],
    ['the bot answers: only the user is disabled', { status: true }, [7]],
  ])('%s', async (_name, status, disabled) => {
    const { controller } = await setup({ backend: { botStatus: () => status } });
    // The search is blank here, so the filtered list is the full staff in its original order and
    // the expected ids follow that order.
    expect(controller.filteredList.filter((m) => controller.isDisabled(m)).map((m) => m.id)).toEqual(
      disabled,
    );
    // Lan is the signed-in user, so the choice is refused in both cases and no member is left
    // waiting.
    expect(controller.choose(LAN)).toBe(false);
    expect(controller.state.selectedStaffTMP).toBeNull();
  });

  it('puts the status into the store only for the open conversation', async () => {
    const open = await setup({ chatView: true, backend: { botStatus: () => ({ status: true }) } });
    expect(open.ctx.store.state.botStatus).toBe(true);
    expect(open.ctx.store.state.supporter).toEqual(open.ctx.const.BOT_SUPPORTER);

    // No conversation is open in this run, so the store keeps its starting values although the
    // same status was loaded.
    const other = await setup({ backend: { botStatus: () => ({ status: true }) } });
    expect(other.ctx.store.state.botStatus).toBe(false);
    expect(other.ctx.store.state.supporter).toBeNull();
  });

  it('without a staff group for the bot asks no counts and lists nobody', async () => {
    // Minh belongs to the staff of "other" only. The lookup for "shop" finds no group, so the
    // counts request is skipped, yet the bot status alone still makes the screen ready.
    const { controller, api, ctx } = await setup({ groups: [{ bot_code: 'other', staffs: [MINH] }] });
    expect(api.calls.some((call) => call.path.includes('get-number-of-customer-in-support'))).toBe(false);
    expect(controller.staffList).toEqual([]);
    expect(controller.state.ready).toBe(true);
    expect(ctx.store.state.showLoading).toBe(false);
  });

  it('stays not ready when the bot status fails; failed counts read 0 and say so', async () => {
    const noStatus = await setup({
      backend: {
        botStatus: () => {
          throw new HttpFailure(500);
        },
      },
    });
    expect(noStatus.controller.state.ready).toBe(false);

    // Here the bot status answers normally and only the counts fail. The count list stays empty,
    // and the error text from the answer reaches a toast.
    const noCounts = await setup({
      backend: {
        counts: () => {
          throw new HttpFailure(500, { error: 'counts are down' });
        },
      },
    });
    expect(noCounts.controller.state.ready).toBe(true);
    expect(noCounts.controller.state.supportStatus).toEqual([]);
    expect(noCounts.toaster.shown.map((toast) => toast.text).join(' | ')).toContain('counts are down');
  });

  it('assigns the last chosen member, says so, reports the record and goes back to the list', async () => {
    const { controller, api, records, toaster, navigation } = await setup();
    // Minh is chosen and dropped before Hoa is chosen, so the request must carry id 10 and not 9.
    controller.choose(MINH);
    controller.cancelChoice();
    controller.choose(HOA);
    await expect(controller.assign()).resolves.toBe('assigned');
    const put = api.calls.find((call) => call.path.includes('/assign-customer-to-supporter/'));
    expect(put?.method).toBe('PUT');
    expect(put?.path).toMatch(/\/live-support\/shop\/assign-customer-to-supporter\/$/);
    expect(put?.body).toEqual({ assign_to_uid: 10, sender_id: 's/1', channel: 'zalo' });
    expect(toaster.shown.at(-1)?.text).toBe('Assigned to Hoa Pham');
    // The record carries the whole member, not just the id, for whoever watches the conversation
    // item.
    expect(records).toContainEqual({ bot_code: 'shop', senderId: 's/1', supporter: HOA });
    expect(navigation().at(-1)?.type).toBe('GO_BACK');
    expect(controller.state.selectedStaffTMP).toBeNull();
  });

  it('from the conversation returns to the Messages conversation of the customer; without a return route stays', async () => {
    const fromChat = await setup({
      params: {
        bot_code: 'shop',
        senderId: 's/1',
        channel: 'zalo',
        navigateFromScreen: 'msgChatCustomerScreen',
      },
    });
    // This member has an empty name, so the toast below has to fall back to the part of the e-mail
    // before "@".
    fromChat.controller.choose(NONAME);
    await fromChat.controller.assign();
    expect(fromChat.toaster.shown.at(-1)?.text).toBe('Assigned to night.shift');
    // The match is on JSON text, so the order of the keys counts: "screen" before "params", and
    // "bot_code" before "senderId".
    expect(fromChat.navigation().at(-1)?.payload).toContain(
      '"screen":"msgChatCustomerScreen","params":{"bot_code":"shop","senderId":"s/1"}',
    );

    // With no screen to return to, the assignment ends without a navigation action and without a
    // conversation record.
    const nowhere = await setup({ params: { bot_code: 'shop', senderId: 's/1', channel: 'zalo' } });
    nowhere.controller.choose(HOA);
    await nowhere.controller.assign();
    expect(nowhere.navigation()).toEqual([]);
    expect(nowhere.records).toEqual([]);
  });

  it('a failed assignment reports the error, stays and changes nothing', async () => {
    const { controller, records, toaster, navigation, ctx } = await setup({
      backend: {
        assign: () => {
          throw new HttpFailure(400, { error: 'Hoa is away' });
        },
      },
    });
    controller.choose(HOA);
    await expect(controller.assign()).resolves.toBe('failed');
    expect(toaster.shown.map((toast) => toast.text)).toContain('Hoa is away');
    // Guards against a success toast shown beside the error.
    expect(toaster.shown.some((toast) => toast.text.startsWith('Assigned'))).toBe(false);
    expect(records).toEqual([]);
    expect(navigation()).toEqual([]);
    // The loading flag must be lowered on the failure path too, or the indicator would stay over
    // the screen.
    expect(ctx.store.state.showLoading).toBe(false);
  });
});
