/*
 * Runs the real services over a stub backend that gives one fixed answer, and checks what reaches
 * the caller. Data of the promised shape comes through; other data rejects with
 * `MalformedAnswerError`. The URLs asked for play no part here.
 */
import { MalformedAnswerError } from './answers';
import { Services } from './Services';
import type { ServiceHttp } from './ports';

/** Services over a backend that answers every request with `data`. */
function answering(data: unknown) {
  // Cast to `never` so that one function fits `get`, `post` and `put`, whose answer type is chosen
  // by each caller.
  const answer = async () => ({ data: data as never });
  const http: ServiceHttp = { get: answer, post: answer, put: answer };
  const env = {
    APP_HOST: 'http://app',
    SOCKETCLUSTER_HOST: 'sock:443',
    ORVANE_MESSENGER_BACKEND_HOST: 'http://be/backend',
    MESSENGER_HOST: 'http://m',
    BASE_API_MESSENGER: 'http://be/backend/api/v1',
    ORVANE_BOT_HOST: 'http://bot',
    AUTHENTICATION_HOST: 'http://id',
    CLIENT_ID: '123456',
  };
  return new Services(env, http, { getItem: async () => null }).init();
}

/**
 * Holds only members that `readConversationItem` keeps unchanged, so the row read back equals the
 * row sent.
 */
const item = (id: string) => ({ _id: { app_code: 'b1', sender_id: id }, sender_name: id });

describe('answers checked where they enter', () => {
  // The last row has a valid empty list, so only the check on `next` can refuse it.
  it.each<[string, unknown]>([
    ['a text', 'Internal error'],
    ['no results', { next: null }],
    ['results that are no list', { results: { a: 1 }, next: null }],
    ['a next link that is no text', { results: [], next: 3 }],
  ])('a conversation page that is %s fails as a malformed answer', async (_case, data) => {
    await expect(answering(data).customer.getListCustomerRequests('b1', 'all')).rejects.toBeInstanceOf(
      MalformedAnswerError,
    );
  });

  it('a good page passes; holes and rows without an identity stand for nothing and are left out', async () => {
    // The page has no `next`, which is read as null, the mark of a last page. `count` passes
    // through untouched: it is not recounted from the rows kept.
    const data = { results: [item('c1'), null, 'x', { sender_name: 'no id' }, item('c2')], count: 2 };
    const answer = await answering(data).customer.getListCustomerAllChats('b1', 'all');
    expect(answer.data).toEqual({ results: [item('c1'), item('c2')], next: null, count: 2 });
  });

  // Each row gives a title, the call, an answer to accept and one to refuse. `{ status: false }`
  // must pass: the reader tests the type, not whether the value is true.
  it.each<[string, (s: ReturnType<typeof answering>) => Promise<unknown>, unknown, unknown]>([
    ['a conversation', (s) => s.customer.geCustomerById('b1', 'c1'), item('c1'), []],
    ['a bot status', (s) => s.bot.getBotStatus('c1', 'b1', 'zalo'), { status: false }, { status: 'no' }],
    ['the channels', (s) => s.bot.getListChannels('b1'), { channels: ['zalo'] }, { channels: 'zalo' }],
    ['the bots', (s) => s.user.getBotList(), [{ code: 'b1', name: 'One' }], { code: 'b1' }],
    ['the pinned bots', (s) => s.user.pinBot('b1'), { pinned_bots: ['b1'] }, {}],
    ['the staff groups', (s) => s.staff.getAvailableStaff(), [{ bot_code: 'b1', staffs: [] }], null],
    ['a staff chat page', (s) => s.staff.getChatLogs(1, 2), { chatlog: [], next: null }, { next: null }],
    ['the notes', (s) => s.customer.getAllCustomerNotes('b1', 'c1'), [{ text: 'n' }], { notes: [] }],
  ])('%s: the expected shape passes as it came, another fails', async (_case, ask, good, bad) => {
    await expect(ask(answering(good))).resolves.toEqual({ data: good });
    await expect(ask(answering(bad))).rejects.toMatchObject({ name: 'MalformedAnswerError' });
  });
});
