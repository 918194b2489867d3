/*
 * Follows a bot notification from the decision about it to its effects on the store and the
 * toasts. The two pure steps, choosing a plan and turning a status answer into dispatches, are
 * checked by tables. The handler that joins them then runs against a recording store and a
 * replaceable bot service, which shows when it asks, what it dispatches and which failures it
 * absorbs. The last group joins the real store, router and channel service through an in-memory
 * socket, where the test itself must answer the authentication, confirm the subscriptions and run
 * the queued turns before publishing.
 */
import { configs } from '../constants/configs';
import { Actions, Getters, Mutations, State, createStore, type NotificationRouting } from '../store';
import type { UserDataRecord } from '../types';
import {
  botStatusActions,
  createNotificationUtils,
  handleNotifyCustomerChannels,
  planCustomerNotice,
  type CustomerNotice,
  type RoutingStore,
} from './notificationRouting';
import { memorySocketFactory } from './testing/socketClient.memory';
import { SocketClusterInit } from './socketClusterInit';
import { createChannelService } from './channelService';
import { createSocketRouter } from './socketRouter';

const STAFF = { id: 7, name: 'Minh', email: 'minh@example.com' };
const OPEN = { botCode: 'b1', senderId: 's1' };

describe('planCustomerNotice', () => {
  const toast = 'socketMsg.userRequestSupport';
  // The columns are the case name, the record, whether a bot service can be asked, and the plan.
  // The planner does not look at the open conversation: the flag getBotStatus has to say so, which
  // is why the row for s2 sets it to false. A numeric sender id of 12 comes out as '12', since
  // conversations are compared as strings.
  it.each<[string, CustomerNotice | undefined, boolean, ReturnType<typeof planCustomerNotice>]>([
    [
      'request for the open conversation',
      { type: 'user_request_support', getBotStatus: true, bot_code: 'b1', sender_id: 's1' },
      true,
      { toastKey: toast, refreshBotStatus: OPEN },
    ],
    [
      'request for another conversation',
      { type: 'user_request_support', getBotStatus: false, bot_code: 'b1', sender_id: 's2' },
      true,
      { toastKey: toast, refreshBotStatus: null },
    ],
    [
      'request without services',
      { type: 'user_request_support', getBotStatus: true, bot_code: 'b1', sender_id: 's1' },
      false,
      { toastKey: toast, refreshBotStatus: null },
    ],
    [
      'numeric sender id',
      { type: 'user_request_support', getBotStatus: true, bot_code: 'b1', sender_id: 12 },
      true,
      { toastKey: toast, refreshBotStatus: { botCode: 'b1', senderId: '12' } },
    ],
    ['deactivate_bot', { type: 'deactivate_bot' }, true, { toastKey: null, refreshBotStatus: null }],
    [
      'admin_assign_support',
      { type: 'admin_assign_support', bot_code: 'b1', sender_id: 's1' },
      true,
      { toastKey: null, refreshBotStatus: null },
    ],
    ['message_seen', { type: 'message_seen' }, true, { toastKey: null, refreshBotStatus: null }],
    [
      'an unknown type',
      { type: 'something_new', getBotStatus: true },
      true,
      { toastKey: null, refreshBotStatus: null },
    ],
    ['no record', undefined, true, { toastKey: null, refreshBotStatus: null }],
  ])('%s', (_case, record, canAsk, expected) => {
    // The comparison is by structure, so the one frozen plan shared by the types that need nothing
    // matches each literal here.
    expect(planCustomerNotice(record, canAsk)).toEqual(expected);
  });
});

describe('botStatusActions', () => {
  // A status of true puts the configured bot supporter in place of whatever supporter the answer
  // names, so STAFF is dropped in the first row. A null answer is read as an empty record: its
  // status is not true, which gives false, and its supporter becomes null.
  it.each([
    [
      'the bot answers',
      { status: true, supporter: STAFF },
      [
        ['BOT_STATUS', true],
        ['SUPPORTER', configs.BOT_SUPPORTER],
      ],
    ],
    [
      'a supporter has it',
      { status: false, supporter: STAFF },
      [
        ['BOT_STATUS', false],
        ['SUPPORTER', STAFF],
      ],
    ],
    [
      'no supporter given',
      { status: false },
      [
        ['BOT_STATUS', false],
        ['SUPPORTER', null],
      ],
    ],
    [
      'no answer body',
      null,
      [
        ['BOT_STATUS', false],
        ['SUPPORTER', null],
      ],
    ],
  ])('%s', (_case, answer, expected) => {
    // The order of the pairs counts too, because the handler dispatches them one after the other,
    // status first.
    expect(botStatusActions(answer)).toEqual(expected);
  });
});

describe('handleNotifyCustomerChannels', () => {
  // The function passed in decides what the backend answers, while the arrays keep what the
  // handler did, so each test can also assert that nothing happened.
  function setUp(
    getBotStatus: (senderId: string, botCode: string, channel: string) => Promise<{ data: unknown }>,
  ) {
    const dispatched: [string, unknown][] = [];
    const toasts: string[] = [];
    const asked: string[][] = [];
    // The added state type makes chatView writable, which the readonly RoutingStore does not
    // allow, so a test can switch conversations while a request is running.
    const store: RoutingStore & { state: { chatView: { botCode: unknown; senderId: unknown } } } = {
      state: { chatView: { botCode: 'b1', senderId: 's1' } },
      getters: { channel: 'facebook' },
      // Values are recorded and not applied to the state, so the list holds the complete effect on
      // the store.
      dispatch: (name, value) => {
        dispatched.push([name, value]);
      },
    };
    const services = {
      bot: {
        getBotStatus: (senderId: string, botCode: string, channel: string) => {
          asked.push([senderId, botCode, channel]);
          return getBotStatus(senderId, botCode, channel);
        },
      },
    };
    const deps = {
      store,
      toast: (text: string) => toasts.push(text),
      // The brackets prove that the toast text went through translate: a raw key would show up
      // without them.
      translate: (key: string) => `<${key}>`,
    };
    return { dispatched, toasts, asked, store, services, deps };
  }
  // The flag is a parameter because it, and not the sender id, decides whether the planner wants a
  // refresh.
  const request = (getBotStatus: boolean, sender_id = 's1') => ({
    type: 'user_request_support',
    getBotStatus,
    bot_code: 'b1',
    sender_id,
  });

  it('for the open conversation: toast, then the bot status from the backend into the store', async () => {
    const { dispatched, toasts, asked, services, deps } = setUp(async () => ({
      data: { status: false, supporter: STAFF },
    }));
    await handleNotifyCustomerChannels(request(true), services, deps);
    expect(toasts).toEqual(['<socketMsg.userRequestSupport>']);
    // The service takes the sender before the bot code, the reverse of how a conversation is
    // written elsewhere. The channel comes from the store's getters and not from the notification.
    expect(asked).toEqual([['s1', 'b1', 'facebook']]);
    expect(dispatched).toEqual([
      ['BOT_STATUS', false],
      ['SUPPORTER', STAFF],
    ]);
  });

  it('for another conversation: the toast only', async () => {
    const { dispatched, toasts, asked, services, deps } = setUp(async () => ({ data: { status: true } }));
    await handleNotifyCustomerChannels(request(false, 's2'), services, deps);
    expect([toasts, asked, dispatched]).toEqual([['<socketMsg.userRequestSupport>'], [], []]);
  });

  // The second column replaces the service call. Null keeps the one from setUp below, which
  // answers properly but switches the conversation first.
  it.each([
    ['the request fails', () => Promise.reject(new Error('Network Error'))],
    ['the supporter opened another conversation meanwhile', null],
  ])('changes nothing when %s, and does not fail', async (_case, failing) => {
    // Naming harness inside its own initializer works because the callback runs later, when the
    // handler asks. By then the view moves from s1 to s2, so the answer for s1 no longer fits the
    // open conversation and must be dropped.
    const harness = setUp(async () => {
      harness.store.state.chatView = { botCode: 'b1', senderId: 's2' };
      return { data: { status: true } };
    });
    const { dispatched, toasts, services, deps } = harness;
    if (failing) services.bot.getBotStatus = failing;
    // A rejected request is swallowed where the status is fetched, so the handler's promise still
    // resolves. The toast was shown before the request started and therefore stays.
    await expect(handleNotifyCustomerChannels(request(true), services, deps)).resolves.toBeUndefined();
    expect([toasts, dispatched]).toEqual([['<socketMsg.userRequestSupport>'], []]);
  });

  it.each(['deactivate_bot', 'admin_assign_support', 'message_seen', 'user_send_msg'])(
    '%s: no toast, no request',
    async (type) => {
      const { dispatched, toasts, asked, services, deps } = setUp(async () => ({ data: { status: true } }));
      // The record carries getBotStatus true and complete ids, so the type alone has to stop both
      // the toast and the request.
      await handleNotifyCustomerChannels(
        { type, getBotStatus: true, bot_code: 'b1', sender_id: 's1' },
        services,
        deps,
      );
      expect([toasts, asked, dispatched]).toEqual([[], [], []]);
    },
  );

  it('a failing toast is logged, not thrown', async () => {
    const { services, deps } = setUp(async () => ({ data: { status: true } }));
    const logged: unknown[] = [];
    const failingToast = () => {
      throw new Error('no toast host');
    };
    // The toast is called inside the handler's try block, so its exception reaches log instead of
    // the caller. Passing log here replaces the default devLog.
    await handleNotifyCustomerChannels(request(false), services, {
      ...deps,
      toast: failingToast,
      log: (value) => logged.push(value),
    });
    expect(logged).toEqual([expect.objectContaining({ message: 'no toast host' })]);
  });
});

describe('socket notifications through the core store', () => {
  // Returns a console that is already authenticated and subscribed, so a test can publish at once.
  // The user is 42, which is the id in the private channel's name.
  async function consoleWith() {
    const toasts: string[] = [];
    let bots: Record<string, unknown> = {};
    // The answers are looked up at call time, so setBotStatus may replace the whole table after
    // the wiring is done.
    const services = { bot: { getBotStatus: async (senderId: string) => ({ data: bots[senderId] }) } };
    const record: UserDataRecord = {
      user_token: 'tok',
      user: { id: 42, name: 'Lan', email: 'lan@example.com' },
    };
    const store = createStore({ State, Mutations, Actions, Getters }, { devLog: () => undefined });
    const utils: NotificationRouting = createNotificationUtils({
      store,
      toast: (text) => toasts.push(text),
      translate: () => 'A new customer request support',
    });
    const sockets = memorySocketFactory();
    // Deferred work from both the socket set-up and the channel service lands in this one queue,
    // and the test chooses when it runs.
    const turns: (() => void)[] = [];
    await SocketClusterInit(
      'h:1',
      { route: { params: { bot_code: 'b1' } } },
      {
        store,
        createSocket: sockets.create,
        readUserRecord: async () => record,
        log: () => undefined,
        nextTurn: (run) => turns.push(run),
        channels: createChannelService({
          store,
          handlers: createSocketRouter({ store, routing: () => utils, services: () => services }),
          nextTurn: (run) => turns.push(run),
        }),
      },
    );
    const socket = sockets.made[0];
    if (!socket) throw new Error('no socket');
    // The order matters: first the authentication is acknowledged, then the subscriptions the
    // socket holds are confirmed, then the deferred turns run. Since splice empties the queue
    // beforehand, a turn added during that run would stay waiting.
    socket.answer('admin_request_authenticate', null, {});
    socket.subscriptions.forEach((subscription) => socket.confirm(subscription.name));
    turns.splice(0).forEach((run) => run());
    // A zero timeout fires after the pending promise callbacks, which gives the asynchronous
    // handling time to finish before the assertions.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { store, socket, toasts, settled, setBotStatus: (next: Record<string, unknown>) => (bots = next) };
  }

  it('a private message from a colleague raises the unread count; one from the open chat does not', async () => {
    const { store, socket } = await consoleWith();
    const fromColleague = (from_uid: number) => ({ type: 'admin_send_msg', from_uid, to_uid: 42 });
    socket.publish('system_sp_notification@42', fromColleague(7));
    socket.publish('system_sp_notification@42', fromColleague(7));
    socket.publish('system_sp_notification@42', fromColleague(8));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three messages from two colleagues: the map counts messages for each sender, 2 and 1, while
    // the total of 2 matches the number of senders.
    expect([store.state.notifyStaffChat, store.state.notificationCount]).toEqual([{ 7: 2, 8: 1 }, 2]);
    // With the chat of colleague 7 open, a further message from 7 must not count and the earlier 2
    // are gone. The message to 43 is meant for somebody else, so 9 never appears and 8 alone
    // remains.
    store.commit('ACTIVE_STAFF', STAFF);
    socket.publish('system_sp_notification@42', fromColleague(7));
    socket.publish('system_sp_notification@42', { type: 'admin_send_msg', from_uid: 9, to_uid: 43 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.state.notifyStaffChat, store.state.notificationCount]).toEqual([{ 8: 1 }, 1]);
  });

  it('a support request for the open conversation shows the toast and refreshes bot status and supporter', async () => {
    const { store, socket, toasts, settled, setBotStatus } = await consoleWith();
    store.commit('SET_CHAT_VIEW', {
      botCode: 'b1',
      senderId: 's1',
      channelId: null,
      customer: { _id: { app_code: 'b1', sender_id: 's1' }, sender_channel: 'zalo' },
    });
    // Asking for the wrong conversation would show up as the bot answering.
    setBotStatus({ s1: { status: true, supporter: STAFF }, s2: { status: true } });
    // The published form nests the ids under data and has no getBotStatus. The flat record with
    // that flag, which the handler needs, has to be made on the way from the socket to the
    // routing.
    const request = (sender_id: string) => ({
      type: 'user_request_support',
      data: { bot_code: 'b1', sender_id },
    });
    socket.publish('system_bot_notification@b1', request('s2'));
    await settled();
    // The table holds a status of true for s2, so a false here shows that no refresh was made for
    // it. The toast appears regardless of the conversation.
    expect([toasts.length, store.state.botStatus, store.state.supporter]).toEqual([1, false, null]);

    socket.publish('system_bot_notification@b1', request('s1'));
    await settled();
    // The answer names STAFF, yet the bot supporter is stored, because a status of true means the
    // bot has the conversation.
    expect([toasts, store.state.botStatus, store.state.supporter]).toEqual([
      ['A new customer request support', 'A new customer request support'],
      true,
      configs.BOT_SUPPORTER,
    ]);
    expect(store.state.notifyBotChat).toEqual(request('s1'));
  });
});
