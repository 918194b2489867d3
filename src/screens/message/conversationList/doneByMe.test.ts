/*
 * Tests the lookup against a stub service that records the arguments of each call and answers with
 * fixed results. The cases check the request that was sent as well as the record picked from the
 * answer.
 */
import { doneByMe, type DoneByMeService } from './doneByMe';
import { conversationOf } from './testing/conversations';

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
    // The wanted record comes second, so simply taking the first result would fail.
    const { list, calls } = service([conversationOf('b1', 's1'), listed]);
    await expect(doneByMe(list, 'b1', 'facebook', item)).resolves.toEqual(listed);
    // The search text is the second id, not s9; the page stays undefined and the page size is 20.
    expect(calls).toEqual([['b1', 'facebook', 'ai-s9', undefined, 20]]);
  });

  it.each([
    ['the list holds only others whose names hold the text', [conversationOf('b1', 's1')]],
    ['the answer is no list', { results: 'x' }],
  ])('gives nothing when %s', async (_case, results) => {
    await expect(doneByMe(service(results).list, 'b1', 'all', item)).resolves.toBeNull();
  });

  it('asks nothing for a conversation without a second id: it cannot be told', async () => {
    const { list, calls } = service([]);
    await expect(
      doneByMe(list, 'b1', 'all', conversationOf('b1', 's9', { done: true, sender_id_ai: '' })),
    ).resolves.toBeNull();
    // No recorded call proves that the null came from the early return, not from an empty answer.
    expect(calls).toEqual([]);
  });
});
