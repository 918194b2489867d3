/*
 * Exercises the lookup of a conversation in the user's done list and the memory of negative
 * answers on top of it. A fake service returns canned results and records its calls, so the tests
 * check both the answer and how many requests it cost. The memory cases share one `NotDoneByMe`
 * across their steps, so the order of steps decides the count.
 */
import { doneByMe, NotDoneByMe, type DoneByMeService } from './doneByMe';
import { conversationOf } from './testing/conversations';

/**
 * `results` is typed unknown so that a case can pass something other than a list; `calls` holds
 * the argument list of each request in order.
 */
function service(results: unknown) {
  const calls: unknown[][] = [];
  const list: DoneByMeService = {
    getListCustomerSupportDoneByMe: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve({ data: { results } });
    },
  };
  return { list, calls };
}

describe("this user's done list, asked for one conversation", () => {
  const item = conversationOf('b1', 's9', { done: true, sender_id_ai: 'ai-s9' });

  it('searches it by its second id in the selected channel and gives the listed record', async () => {
    const listed = conversationOf('b1', 's9', { done: true, sender_id_ai: 'ai-s9', seen: true });
    const { list, calls } = service([conversationOf('b1', 's1'), listed]);
    await expect(doneByMe(list, 'b1', 'facebook', item)).resolves.toEqual(listed);
    // The undefined leaves the page to the service, while 20 must stay in the fifth place to be
    // taken as the page size.
    expect(calls).toEqual([['b1', 'facebook', 'ai-s9', undefined, 20]]);
  });

  it.each([
    ['the list holds only others whose names hold the text', [conversationOf('b1', 's1')]],
    ['the answer is no list', { results: 'x' }],
  ])('gives nothing when %s', async (_case, results) => {
    await expect(doneByMe(service(results).list, 'b1', 'all', item)).resolves.toBeNull();
  });

  // An empty second id returns null before the service is reached, hence no recorded call.
  it('asks nothing for a conversation without a second id: it cannot be told', async () => {
    const { list, calls } = service([]);
    await expect(
      doneByMe(list, 'b1', 'all', conversationOf('b1', 's9', { done: true, sender_id_ai: '' })),
    ).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe("a colleague's done conversation, asked about as its messages come", () => {
  const item = conversationOf('b1', 's9', { done: true, sender_id_ai: 'ai-s9' });
  // The optional second member is the channel of an ask; without it the loop below uses 'all'.
  type Step =
    | ['ask' | 'mark_as_done' | 'user_request_support' | 'admin_assign_support' | 'message_seen' | 'clear']
    | ['ask', string];

  // The last number is the requests expected. Answers are kept for one bot and channel at a time:
  // asking in 'all', then 'zalo', then 'all' drops the earlier answer at each switch, so 3
  // requests.
  it.each<[string, Step[], number]>([
    ['asks once while nothing can change the answer', [['ask'], ['ask'], ['message_seen'], ['ask']], 1],
    ['asks again after it was marked done anew', [['ask'], ['mark_as_done'], ['ask']], 2],
    ['asks again after a reopening', [['ask'], ['user_request_support'], ['ask']], 2],
    ['asks again after an assignment', [['ask'], ['admin_assign_support'], ['ask']], 2],
    ['asks again after the lists were read afresh', [['ask'], ['clear'], ['ask']], 2],
    ['asks again in another channel', [['ask'], ['ask', 'zalo'], ['ask']], 3],
  ])('%s', async (_case, steps, questions) => {
    // The list holds only s1, so asking about s9 gives null, the one answer that is remembered.
    const { list, calls } = service([conversationOf('b1', 's1')]);
    const known = new NotDoneByMe();
    for (const [step, channel = 'all'] of steps) {
      if (step === 'ask') await expect(known.ask(list, 'b1', channel, item)).resolves.toBeNull();
      else if (step === 'clear') known.clear();
      else known.noticed({ type: step, senderId: 's9' });
    }
    expect(calls).toHaveLength(questions);
  });

  // A rejection leaves `ask` before anything is stored, and a found record is returned without
  // being stored, so three asks make three requests.
  it('keeps no answer of a failed question, nor a yes', async () => {
    const known = new NotDoneByMe();
    let fail = true;
    const calls: unknown[] = [];
    const list: DoneByMeService = {
      getListCustomerSupportDoneByMe: () => {
        calls.push(1);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ data: { results: [item] } });
      },
    };
    await expect(known.ask(list, 'b1', 'all', item)).rejects.toThrow('offline');
    fail = false;
    await expect(known.ask(list, 'b1', 'all', item)).resolves.toEqual(item);
    await expect(known.ask(list, 'b1', 'all', item)).resolves.toEqual(item);
    expect(calls).toHaveLength(3);
  });
});
