/*
 * Runs the panel controller against a test store and a fake backend that answers the notes of each
 * sender, or fails. The tests open conversations by committing to the store, which lets them
 * choose whether the store holds the panel's conversation before or after the controller starts.
 * Each one starts the controller, lets the pending requests settle and then reads `facts` and
 * `state`.
 */
import { createTestContext } from '../../../root/testing/testContext';
import { HttpFailure, installFakeBackend } from '../conversationList/testing/fakeBackend';
import type { CustomerNote } from '../notes/customerNotes';
import { CustomerPanelController } from './CustomerPanelController';

const note = (text: string): CustomerNote => ({
  created_time: '2025-01-10T08:00:00.000Z',
  user: { id: 9, name: 'Minh', email: 'minh@x.test' },
  note: text,
});
const customer = (senderId: string, name: string, channel: string) => ({
  _id: { app_code: 'shop', sender_id: senderId },
  sender_name: name,
  sender_channel: channel,
});

/**
 * The notes arrive through a chain of promises, so a few turns of the timer queue must pass before
 * the state leaves `loading`.
 */
const settle = async () => {
  for (let n = 0; n < 4; n += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function setup(notes: Record<string, CustomerNote[] | 'fail'>) {
  const t = createTestContext();
  const api = installFakeBackend(t.ctx.http, (call) => {
    // Takes the sender from the request path: one that ends in `/customer-note/s1/` gives `s1`.
    const sender = decodeURIComponent(call.path.split('/customer-note/')[1]?.replace(/\/$/, '') ?? '');
    // Looked up on each call, so a test can change the record between two loads and get a
    // different answer.
    const answer = notes[sender];
    if (answer === undefined || answer === 'fail') throw new HttpFailure(500);
    return answer;
  });
  const open = (senderId: string, name: string, channel: string) =>
    t.ctx.store.commit(t.ctx.ActionTypes.SET_CHAT_VIEW, {
      botCode: 'shop',
      senderId,
      customer: customer(senderId, name, channel),
    });
  return { ...t, api, open };
}

describe('the customer panel beside a conversation', () => {
  it('names the customer, channel, supporter and bot status of this conversation, and its notes', async () => {
    const { ctx, open } = await setup({ s1: [note('VIP customer')] });
    open('s1', 'Mai Anh', 'facebook');
    ctx.store.commit(ctx.ActionTypes.BOT_STATUS, false);
    ctx.store.commit(ctx.ActionTypes.SUPPORTER, { id: 9, name: 'Minh', email: 'minh@x.test' });
    const panel = new CustomerPanelController(ctx, 'shop', 's1');
    panel.start();
    await settle();
    // The supporter has both a name and an e-mail; the e-mail wins.
    expect(panel.facts).toEqual({
      name: 'Mai Anh',
      channel: 'facebook',
      supporter: 'minh@x.test',
      botOn: false,
    });
    expect(panel.state.notes.map((n) => n.note)).toEqual(['VIP customer']);
    expect(panel.state.notesState).toBe('ready');
    // The bot takes over: the panel follows the store.
    ctx.store.commit(ctx.ActionTypes.BOT_STATUS, true);
    ctx.store.commit(ctx.ActionTypes.SUPPORTER, null);
    expect(panel.facts).toMatchObject({ botOn: true, supporter: '' });
  });

  it('shows nothing of the conversation opened before until the store holds this one', async () => {
    const { ctx, open } = await setup({ s2: [] });
    // The store holds `s1` while the panel is made for `s2`, so the facts must stay null although
    // a customer is available.
    open('s1', 'Mai Anh', 'facebook');
    const panel = new CustomerPanelController(ctx, 'shop', 's2');
    panel.start();
    await settle();
    expect(panel.facts).toBeNull();
    // With an empty sender name the panel falls back to `#` and the sender id.
    open('s2', '', 'zalo');
    expect(panel.facts).toMatchObject({ name: '#s2', channel: 'zalo' });
  });

  it('says the notes could not be read, and reads them again on request', async () => {
    const server: Record<string, CustomerNote[] | 'fail'> = { s1: 'fail' };
    // No conversation is opened here: the notes are requested with the codes given to the
    // constructor and do not wait for the store.
    const { ctx } = await setup(server);
    const panel = new CustomerPanelController(ctx, 'shop', 's1');
    panel.start();
    await settle();
    expect(panel.state.notesState).toBe('failed');
    server.s1 = [note('Called back')];
    await panel.reloadNotes();
    expect([panel.state.notesState, panel.state.notes.length]).toEqual(['ready', 1]);
  });
});
