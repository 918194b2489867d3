/*
 * Checks the rules for pending texts without a controller: which history items count as their
 * echoes, how a backend time is estimated from message times, and how unsent texts are stored for
 * one user. The parts depend on one another, because the clock supplies the `after` bound that
 * matching compares with an item's time, and the store has to bring that bound back unchanged.
 */
import type { ChatItem } from '../../../core';
import { createMemoryKeyValueStorage } from '../../../platform/testing/keyValueStorage.memory';
import { BackendClock } from './backendClock';
import { arrivedInHistory, pendingText, UnsentTextStore, type PendingText } from './pendingTexts';

const ME = { id: 7, name: 'Lan' };
const HOUR = 60 * 60 * 1000;
/**
 * Times in the tests are offsets from this one in milliseconds, so `T + 15` is 15 ms later.
 */
const T = Date.UTC(2025, 0, 15, 9, 0, 0);

/** The supporter's own text as the history holds it, at a backend time. */
function own(text: string, at: number, id = 7): ChatItem {
  return {
    id: `h-${text}-${at}`,
    type: 'text',
    content: { text },
    created_time: new Date(at).toISOString(),
    session_id: '',
    first_session: false,
    supporter: JSON.stringify({ admin: { id } }),
    sender_type: 3,
    source: 2,
  };
}

/**
 * `sentAt` only orders the texts among themselves, which is why small numbers such as 100 and 200
 * do. `after` is on the backend's clock and is compared with the history.
 */
const pending = (id: string, text: string, sentAt: number, after: number | null): PendingText =>
  pendingText(id, text, ME, sentAt, 'failed', after);

describe('which unsent texts the history shows as arrived', () => {
  // In the first case the echo at `T + 15` meets p1's bound `T + 10` and is then taken; it is also
  // too early for p2's `T + 20`. With two echoes, p1 takes `T + 12` and p2 takes `T + 25`.
  it.each<[string, PendingText[], ChatItem[], string[]]>([
    [
      'the same words sent twice, one echo: only the older counts as arrived',
      [pending('p1', 'One moment please.', 100, T + 10), pending('p2', 'One moment please.', 200, T + 20)],
      [own('One moment please.', T + 15)],
      ['p1'],
    ],
    [
      'an echo from before the second was sent stands for nothing newer',
      [pending('p2', 'One moment please.', 200, T + 20)],
      [own('One moment please.', T + 15)],
      [],
    ],
    [
      'two echoes stand for two texts',
      [pending('p1', 'Hi', 100, T + 10), pending('p2', 'Hi', 200, T + 20)],
      [own('Hi', T + 12), own('Hi', T + 25)],
      ['p1', 'p2'],
    ],
    ["a colleague's same words are no echo", [pending('p1', 'Hi', 100, T)], [own('Hi', T + 5, 8)], []],
    [
      'before the backend had timed anything, the words and the author decide',
      [pending('p1', 'Hi', 100, null)],
      [own('Hi', T - HOUR)],
      ['p1'],
    ],
  ])('%s', (_case, texts, history, arrived) => {
    expect([...arrivedInHistory(texts, history, ME.id)].sort()).toEqual(arrived);
  });

  it('an item that stood for one text stands for no other later', () => {
    // The caller keeps this set between calls. The echo at `T + 15` would also satisfy p2's bound
    // `T`, so only its key in `used` stops it from confirming a second text.
    const used = new Set<string>();
    const echo = own('Hi', T + 15);
    expect([...arrivedInHistory([pending('p1', 'Hi', 100, T)], [echo], ME.id, used)]).toEqual(['p1']);
    expect([...arrivedInHistory([pending('p2', 'Hi', 200, T)], [echo], ME.id, used)]).toEqual([]);
  });
});

describe("the backend's clock, from the times of its messages", () => {
  it('with the device 3 h fast, a text sent now is matched by its echo and not by the same words before', () => {
    let device = T + 3 * HOUR + 5000;
    const clock = new BackendClock(() => device);
    // the history as the screen opened: newest 5 s old on the backend's clock
    clock.saw([own('Earlier words', T), own('Hi', T - 60_000)]);
    // Two seconds pass on the device, so the backend's time should now be estimated near `T +
    // 2000`.
    device += 2000;
    const after = clock.fromNow();
    expect(after).not.toBeNull();
    // far from the device's own clock, near the backend's
    expect(Math.abs((after as number) - (T + 2000))).toBeLessThan(10_000);
    // A bound from the device's own clock would lie three hours ahead and rule out the real echo
    // at `T + 7000`. The estimate has to fall after the earlier "Hi" and not after that echo.
    const text = pending('p1', 'Hi', device, after);
    expect([...arrivedInHistory([text], [own('Hi', T - 60_000)], ME.id)]).toEqual([]);
    expect([...arrivedInHistory([text], [own('Hi', T - 60_000), own('Hi', T + 7000)], ME.id)]).toEqual([
      'p1',
    ]);
  });

  it('knows nothing before it saw a time, and stays past the newest message seen', () => {
    const clock = new BackendClock(() => T);
    expect(clock.fromNow()).toBeNull();
    clock.saw([{ ...own('x', T), created_time: 'not a time' }]);
    expect(clock.fromNow()).toBeNull();
    clock.saw([own('x', T + 60_000)]);
    // The device says `T`, but a message from a minute later was seen, so the bound is one
    // millisecond past it. A message already seen can then not pass as the echo of a text sent
    // now.
    expect(clock.fromNow()).toBe(T + 60_001);
  });
});

describe('unsent texts on the phone', () => {
  // Returns a function because the store asks for the key on each read and write; null stands for
  // a user who is not known.
  const keyOf = (user: string | null) => () =>
    user === null ? null : { key: `unsent_texts_key@${user}/b1/s1`, user };

  it("are kept per user: one user's texts are read by nobody else, an earlier build's shared ones by nobody", async () => {
    const storage = createMemoryKeyValueStorage();
    await storage.setItem(
      'unsent_texts_key@b1/s1',
      JSON.stringify([{ id: 'old', text: 'shared', sentAt: 1 }]),
    );
    const lan = new UnsentTextStore(storage, keyOf('7'), () => undefined, 'unsent_texts_key@b1/s1');
    await lan.write([pending('p1', 'Only mine', 100, T)]);
    // a record planted under Lan's key for another user is not Lan's either
    const planted = JSON.parse((await storage.getItem('unsent_texts_key@7/b1/s1')) as string) as object[];
    // The key alone does not decide ownership: each entry carries its user, and reading drops
    // those whose user differs from the key's.
    await storage.setItem(
      'unsent_texts_key@7/b1/s1',
      JSON.stringify([...planted, { id: 'x', text: 'not hers', sentAt: 2, after: null, user: '8' }]),
    );

    const read = await lan.read(ME);
    expect(read.map((text) => [text.id, text.content.text, text.after])).toEqual([['p1', 'Only mine', T]]);
    // Reading removes the shared entry without looking at its content, so its text is offered to
    // nobody.
    expect(await storage.getItem('unsent_texts_key@b1/s1')).toBeNull();
    const hoa = new UnsentTextStore(storage, keyOf('8'), () => undefined);
    expect(await hoa.read({ id: 8 })).toEqual([]);
    // nobody known: nothing read, nothing kept
    const nobody = new UnsentTextStore(storage, keyOf(null), () => undefined);
    expect(await nobody.read({})).toEqual([]);
    // False tells the caller that the text was not kept. With an empty list the answer would be
    // true, as there is nothing to lose.
    expect(await nobody.write([pending('p2', 'x', 1, null)])).toBe(false);
  });

  it('say when they could not be stored', async () => {
    const storage = createMemoryKeyValueStorage();
    // The rejection must not escape from `write`; it is logged and becomes false, so the caller
    // can tell the user.
    storage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    const store = new UnsentTextStore(storage, keyOf('7'), () => undefined);
    expect(await store.write([pending('p1', 'x', 1, null)])).toBe(false);
  });
});
