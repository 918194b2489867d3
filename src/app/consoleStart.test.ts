/*
 * Runs startConsole against a test context with in-memory storage, a fake HTTP backend and fake
 * sockets. Each case seeds storage first, starts the console, then awaits either pins or done
 * before reading the store. The cases cover which stored pins reach the store, the staff load and
 * its failure, and the bot channel followed once the socket has authenticated.
 */
import { createTestContext } from '../root/testing/testContext';
import { installFakeBackend, HttpFailure } from '../screens/message/conversationList/testing/fakeBackend';
import { startConsole } from './consoleStart';

const pin = (botCode: string, senderID: string) => ({
  id: `${botCode}_${senderID}`,
  botCode,
  botName: 'Bot',
  senderID,
  senderName: 'Customer',
});
const staffGroups = [{ bot_code: 'b1', staffs: [{ id: 7, name: 'Lan', email: 'lan@desk.test' }] }];

/**
 * The user record goes into storage before the context is returned, because startConsole reads it
 * at once and picks the pins by its id, 42 here.
 */
async function consoleOf(options: { stored?: Record<string, string>; staffFails?: boolean } = {}) {
  const t = createTestContext({ stored: options.stored, nextTurn: (run) => run() });
  await t.ctx.storage.setItem(
    t.ctx.const.USER_INFO_KEY,
    JSON.stringify({ user_token: 'tok', user: { id: 42, name: 'Lan', email: 'lan@desk.test' } }),
  );
  installFakeBackend(t.ctx.http, (call) => {
    if (call.path.endsWith('/live-support/get-bot-staff/')) {
      if (options.staffFails) throw new HttpFailure(500);
      return staffGroups;
    }
    // Any other path fails with 404, so a request the case did not plan for gets no answer.
    throw new HttpFailure(404);
  });
  return t;
}

describe('the console start', () => {
  it('restores the user’s pins, loads the staff and opens the socket following the addressed bot', async () => {
    const stored = {
      pinning_chats_key: JSON.stringify([
        { id: 7, items: [pin('b7', 's')] },
        { id: 42, items: [pin('b1', 'c-1')] },
      ]),
    };
    const t = await consoleOf({ stored });
    const start = startConsole(t.ctx, 'b2');
    // Pins settle on their own promise, so they can be checked before staff and socket are done.
    await start.pins;
    // Two users' entries are stored; only the one whose id matches the signed-in user's 42 is
    // restored, and b7 stays out.
    expect(t.ctx.store.state.pinningChats).toEqual([pin('b1', 'c-1')]);
    await start.done;
    expect(t.ctx.store.state.staffList.map((member) => member.id)).toEqual([7]);

    const socket = t.sockets.made[0];
    if (!socket) throw new Error('no socket was made');
    expect(t.ctx.store.state.scClient).toBe(socket);
    // Subscriptions are read only after the socket has opened and its authentication request has
    // been answered; b2 comes from the second argument of startConsole.
    socket.open();
    socket.answer('admin_request_authenticate', null);
    expect(socket.subscriptions.map((s) => s.name)).toEqual(
      expect.arrayContaining(['system_bot_notification@b2']),
    );
  });

  it.each([
    ['only other users’ pins', JSON.stringify([{ id: 7, items: [pin('b7', 's')] }]), []],
    ['an unreadable entry', 'not json', []],
    ['an empty list keeps what the store held', '[]', [pin('held', 's')]],
  ])('with %s', async (_case, value, expected) => {
    const t = await consoleOf({ stored: { pinning_chats_key: value } });
    // Pins held beforehand tell two outcomes apart: the first two cases replace them with an empty
    // list, the third leaves them alone.
    t.ctx.store.commit(t.ctx.ActionTypes.PINNING_CHATS, [pin('held', 's')]);
    await startConsole(t.ctx, null).pins;
    expect(t.ctx.store.state.pinningChats).toEqual(expected);
  });

  it('a failed staff load still opens the socket and completes', async () => {
    const t = await consoleOf({ staffFails: true });
    await startConsole(t.ctx, null).done;
    expect(t.ctx.store.state.staffList).toEqual([]);
    expect(t.sockets.made).toHaveLength(1);
  });
});
