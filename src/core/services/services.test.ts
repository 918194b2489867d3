/*
 * Checks the services from the outside, in two groups. The first calls service methods over a
 * recording HTTP client and compares the method, URL and body of the one request each makes. The
 * second covers work done without the backend: room names, pinned bots, leader roles, the socket
 * chat, the stored user record and the single construction of services. Both groups build the
 * services through `setup`; the second also uses a small fake store whose `commit` only records.
 */
import { md5 } from 'js-md5';
import { Services } from './Services';
import type { ServiceHttp, ServiceStore } from './ports';
import type { StaffMember } from '../types';

/**
 * `body` stays absent for `get`, which lets the test skip the check on body member order.
 */
type Call = { method: 'get' | 'post' | 'put'; url: string; body?: unknown };

function recordingHttp(): ServiceHttp & { calls: Call[] } {
  const calls: Call[] = [];
  // One answer for every request, so calls whose reader wants another shape reject after the
  // request has been recorded.
  const answer = async () => ({ data: { ok: true } as never });
  return {
    calls,
    // The comma expression records the call first and then returns the promise, so the request is
    // in the log even when reading its answer fails later.
    get: (url) => (calls.push({ method: 'get', url }), answer()),
    post: (url, body) => (calls.push({ method: 'post', url, body }), answer()),
    put: (url, body) => (calls.push({ method: 'put', url, body }), answer()),
  };
}

const ENV = {
  APP_HOST: 'http://app',
  SOCKETCLUSTER_HOST: 'sock:443',
  ORVANE_MESSENGER_BACKEND_HOST: 'http://be/backend',
  MESSENGER_HOST: 'http://m',
  BASE_API_MESSENGER: 'http://be/backend/api/v1',
  ORVANE_BOT_HOST: 'http://bot',
  AUTHENTICATION_HOST: 'http://id',
  CLIENT_ID: '123456',
};

/**
 * `stored` is what the storage gives for any key; null stands for an empty storage.
 */
function setup(stored: string | null = null) {
  const http = recordingHttp();
  const storage = { getItem: jest.fn(async () => stored) };
  return { http, services: new Services(ENV, http, storage).init() };
}

/**
 * The name and email follow from the id, so a test can tell who was found: id 2 is named `s2`.
 */
const staff = (id: number, role_name: string): StaffMember => ({
  id,
  name: `s${id}`,
  email: `s${id}@x`,
  role_name,
  role_level: 1,
});

describe('backend paths and bodies', () => {
  // One recorder serves all the cases below, which is why each test empties its log before
  // calling.
  const { http, services: s } = setup();
  // Slash, ampersand, plus and space would each change the meaning of a URL if left bare. In a
  // path the text must become `a%2Fb%26c%2Bd%20e`, while in a body it must arrive unchanged.
  const odd = 'a/b&c+d e';
  // Each case holds a title, a call and the request expected. The calls are wrapped in functions,
  // so nothing is sent until the case's own test runs. In the chat log cases, users 12 and 7 share
  // the room hashed from `7.12` whichever comes first, and the `@` of the room name appears as
  // `%40`.
  const cases: Array<[string, () => Promise<unknown>, Call]> = [
    ['getBotList', () => s.user.getBotList(), { method: 'get', url: '/live-support/get-user-bots/' }],
    [
      'getPinnedBotList',
      () => s.user.getPinnedBotList(),
      { method: 'get', url: '/live-support/user-pin-bots/' },
    ],
    [
      'pinBot default',
      () => s.user.pinBot('b1'),
      { method: 'post', url: '/live-support/user-pin-bots/', body: { pin: true, bot_code: 'b1' } },
    ],
    [
      'pinBot false',
      () => s.user.pinBot('b1', false),
      { method: 'post', url: '/live-support/user-pin-bots/', body: { pin: false, bot_code: 'b1' } },
    ],
    [
      'getAvailableStaff',
      () => s.staff.getAvailableStaff(),
      { method: 'get', url: 'http://be/backend/api/v1/live-support/get-bot-staff/' },
    ],
    [
      'getChatLogs first page',
      () => s.staff.getChatLogs(12, 7),
      {
        method: 'get',
        url: `/live-support/get-admin-with-admin-chatlog/${md5('7.12')}%40private/?page_size=20`,
      },
    ],
    [
      'getChatLogs older',
      () => s.staff.getChatLogs(7, 12, 'x&y'),
      {
        method: 'get',
        url: `/live-support/get-admin-with-admin-chatlog/${md5('7.12')}%40private/?page_size=20&last_id=x%26y`,
      },
    ],
    [
      'assignTo',
      () => s.staff.assignTo(5, odd, odd, 'facebook'),
      {
        method: 'put',
        url: '/live-support/a%2Fb%26c%2Bd%20e/assign-customer-to-supporter/',
        body: { assign_to_uid: 5, sender_id: odd, channel: 'facebook' },
      },
    ],
    [
      'getSupportingStatus',
      () =>
        s.staff.getSupportingStatus(
          [
            { bot_code: 'b0', staffs: [staff(9, 'bot_owner')] },
            { bot_code: 'b1', staffs: [staff(3, 'bot_supporter'), staff(1, 'bot_owner')] },
          ],
          'b1',
        ),
      {
        method: 'post',
        url: '/live-support/b1/get-number-of-customer-in-support/',
        body: { list_supporters: [{ id: 3 }, { id: 1 }] },
      },
    ],
    [
      'getAllCustomerNotes',
      () => s.customer.getAllCustomerNotes('b1', odd),
      { method: 'get', url: '/live-support/b1/customer-note/a%2Fb%26c%2Bd%20e/' },
    ],
    [
      'updateCustomerNote',
      () => s.customer.updateCustomerNote('b1', 's1', [{ text: 'n' }]),
      { method: 'post', url: '/live-support/b1/customer-note/s1/', body: { notes: [{ text: 'n' }] } },
    ],
    [
      'seen',
      () => s.customer.sendStatusSeenCustomerMessage('b1', 's/1'),
      { method: 'post', url: '/live-support/update-seen-status/b1/s%2F1/', body: { seen: true } },
    ],
    [
      'all chats first page',
      () => s.customer.getListCustomerAllChats('b1', 'all'),
      { method: 'get', url: '/live-support/list-customers/b1?channel=all&type=all' },
    ],
    [
      'all chats page 3',
      () => s.customer.getListCustomerAllChats('b1', 'zalo', '', 3),
      { method: 'get', url: '/live-support/list-customers/b1?channel=zalo&page=3&type=all' },
    ],
    [
      'requests',
      () => s.customer.getListCustomerRequests('b1', 'all', '', 0, 1000),
      { method: 'get', url: '/live-support/list-customers/b1?channel=all&page_size=1000&type=request' },
    ],
    [
      'support by me with search',
      () => s.customer.getListCustomerSupportByMe('b 1', 'all', 'ann & bob+', undefined, 1000),
      {
        method: 'get',
        url: '/live-support/list-customers/b%201?channel=all&search=ann%20%26%20bob%2B&page_size=1000&type=support_by_me',
      },
    ],
    [
      'done by me',
      () => s.customer.getListCustomerSupportDoneByMe('b1', 'all', '', 0, 1000),
      {
        method: 'get',
        url: '/live-support/list-customers/b1?channel=all&page_size=1000&type=support_done_by_me',
      },
    ],
    [
      'geCustomerById',
      () => s.customer.geCustomerById('b1', 's/1'),
      { method: 'get', url: '/live-support/customer/b1/s%2F1' },
    ],
    [
      'getListChannels',
      () => s.bot.getListChannels('b1'),
      { method: 'get', url: '/live-support/list-channels-by-bot/b1' },
    ],
    ['getBotStaff', () => s.bot.getBotStaff('b1'), { method: 'get', url: '/live-support/get-bot-staff/b1' }],
    [
      'getBotConfig',
      () => s.bot.getBotConfig('b1'),
      { method: 'get', url: '/live-support/email-conversation-config/b1/' },
    ],
    [
      'getBotStatus',
      () => s.bot.getBotStatus('a/b&c', 'b1', 'live chat'),
      { method: 'get', url: '/live-support/bot-status/b1/?channel=live%20chat&sender_id=a%2Fb%26c' },
    ],
    [
      'setBotStatus',
      () => s.bot.setBotStatus('s1', 'b1', false, 'zalo'),
      {
        method: 'put',
        url: '/live-support/bot-status/b1/',
        body: { sender_id: 's1', channel: 'zalo', status: false },
      },
    ],
    [
      'markSupportDone',
      () => s.bot.markSupportDone('s1', 'b1', 'zalo'),
      {
        method: 'put',
        url: '/live-support/mark-support-done/b1/',
        body: { sender_id: 's1', channel: 'zalo' },
      },
    ],
    [
      'getCustomerInfo',
      () => s.bot.getCustomerInfo('b1', 's1'),
      { method: 'get', url: '/live-support/customer/b1/s1' },
    ],
    [
      'getStatistic',
      () => s.statistic.getStatistic('a', 2, 'c/d'),
      { method: 'get', url: '/live-support/statistic/a/2/c%2Fd/' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    // Emptied in place because the recorder pushes to this very array; assigning a new one would
    // leave later calls in the old array.
    http.calls.length = 0;
    // The fixture answers `{ ok: true }` to everything: a checked answer fails, the request counts here.
    await call().catch(() => undefined);
    // Compared as a whole list, so a second, unexpected request fails the case too.
    expect(http.calls).toEqual([expected]);
    // Body members go in the listed order.
    if (expected.body)
      expect(Object.keys(http.calls[0]?.body as object)).toEqual(Object.keys(expected.body as object));
  });
});

describe('local operations', () => {
  // Gives a fresh store for each use. An override replaces a whole state field, and `commit`
  // leaves the state as it was, so tests look at the recorded calls.
  function store(overrides: Partial<ServiceStore['state']> = {}): ServiceStore & { commit: jest.Mock } {
    return {
      state: {
        botList: [],
        staffList: [],
        botStaffList: [],
        chatView: { botCode: null },
        scClient: null,
        ...overrides,
      },
      commit: jest.fn(),
    };
  }

  it('createRoom orders numerically and gives the same room from both sides', () => {
    const { services } = setup();
    // Tells number order from text order: as texts, "12" would sort before "7" and the room would
    // be hashed from `12.7`.
    const room = `${md5('7.12')}@private`;
    expect(services.staff.createRoom(12, 7, 'private')).toBe(room);
    expect(services.staff.createRoom(7, 12, 'private')).toBe(room);
    // Ids that are texts are ordered as well, b and a giving `a.b`, and the third argument becomes
    // the ending after the `@`.
    expect(services.staff.createRoom('b', 'a', 'x')).toBe(`${md5('a.b')}@x`);
  });

  it('updateBotListPin keeps code order, drops repeats and unknown codes, ignores non-lists', () => {
    const { services } = setup();
    const s = store({
      botList: [
        { code: 'a', name: 'A' },
        { code: 'b', name: 'B' },
      ],
    });
    // `zz` matches no bot and the second `b` is a repeat, which leaves b and a. They come in the
    // order of the codes, not in that of `botList`.
    services.user.updateBotListPin(['b', 'zz', 'a', 'b'], s, { BOT_LIST_PIN: 'BOT_LIST_PIN' });
    expect(s.commit).toHaveBeenCalledWith('BOT_LIST_PIN', [
      { code: 'b', name: 'B' },
      { code: 'a', name: 'A' },
    ]);
    // A value that is no list must not commit at all, so the count stays at one and the earlier
    // pins stand.
    services.user.updateBotListPin({ not: 'a list' }, s, { BOT_LIST_PIN: 'BOT_LIST_PIN' });
    expect(s.commit).toHaveBeenCalledTimes(1);
    // A list without any known code is still a list: it commits an empty result, which clears the
    // pins.
    services.user.updateBotListPin(['zz'], s, { BOT_LIST_PIN: 'BOT_LIST_PIN' });
    expect(s.commit).toHaveBeenLastCalledWith('BOT_LIST_PIN', []);
  });

  it.each([
    ['bot_supporter', false],
    ['bot_customer_support_lead', true],
    ['bot_owner', true],
    ['bot_admin', true],
  ])('isBotLeader for %s is %s', (role, leader) => {
    const { services } = setup();
    // User 1 owns b0 in every row, so the `bot_supporter` row would wrongly give true if the role
    // were taken from any group but that of the open bot.
    const s = store({
      chatView: { botCode: 'b1' },
      botStaffList: [
        { bot_code: 'b0', staffs: [staff(1, 'bot_owner')] },
        { bot_code: 'b1', staffs: [staff(1, role)] },
      ],
    });
    expect(services.bot.isBotLeader(1, s)).toBe(leader);
    // User 2 is in neither group, and the store on the next line has no groups and no open bot;
    // both must give false rather than fail.
    expect(services.bot.isBotLeader(2, s)).toBe(false);
    expect(services.bot.isBotLeader(1, store())).toBe(false);
  });

  it('getStaffById finds by id; startConversation and sendMessage need a socket client', () => {
    const { services } = setup();
    const s = store({ staffList: [staff(1, 'bot_owner'), staff(2, 'bot_supporter')] });
    expect(services.staff.getStaffById(2, s)?.name).toBe('s2');
    expect(services.staff.getStaffById(3, s)).toBeUndefined();
    // The store has no socket client yet: starting a conversation gives null, and sending a
    // message passes quietly instead of throwing.
    expect(services.staff.startConversation(1, 2, s)).toBeNull();
    expect(() => services.staff.sendMessage('t', 1, 2, 'text', 'hi', s)).not.toThrow();

    const socket = { subscribe: jest.fn(() => ({ name: 'sub' })), emit: jest.fn() };
    // Set on the same store after the calls above, so the service has to look the client up at
    // each call.
    s.state.scClient = socket;
    expect(services.staff.startConversation(2, 1, s)).toEqual({ name: 'sub' });
    // The ids were given as 2 and 1, yet the room is hashed from `1.2`, so both staff members
    // subscribe to the same channel.
    expect(socket.subscribe).toHaveBeenCalledWith(`${md5('1.2')}@private`);
    // Unlike the room name, the message keeps the direction: the first id is the sender and the
    // second the receiver.
    services.staff.sendMessage('tok', 1, 2, 'text', 'hi', s);
    expect(socket.emit).toHaveBeenCalledWith('admin_send_message', {
      jw_token: 'tok',
      channel: 'private',
      from_user_id: 1,
      to_user_id: 2,
      message: { type: 'text', text: 'hi' },
    });
  });

  it('getMe decodes the stored record, gives null without one and fails on text that is not JSON', async () => {
    await expect(
      setup(JSON.stringify({ user_token: 't', user: { id: 1 } })).services.staff.getMe(),
    ).resolves.toEqual({ user_token: 't', user: { id: 1 } });
    await expect(setup(null).services.staff.getMe()).resolves.toBeNull();
    // Broken text must reject and not pass for a missing record, which gives null.
    await expect(setup('{broken').services.staff.getMe()).rejects.toThrow();
  });

  it('init makes each service once', () => {
    // Built directly, since `setup` calls `init` itself and returns only the table.
    const services = new Services(ENV, recordingHttp(), { getItem: async () => null });
    // `toBe` compares identity, so a second table with equal contents would fail.
    expect(services.init()).toBe(services.init());
    expect(services.init().user).toBe(services.init().user);
  });
});
