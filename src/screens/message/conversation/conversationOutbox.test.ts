/*
 * Checks which errors count as a refusal of a text, and what a refusal and then a retry do to the
 * pending text. The second test drives `SentTexts` with inert timers, a fixed clock and id, and no
 * store. Its fake delivery hands the refusal callback to the test, which so decides when the
 * server says no.
 */
import { refusalOf } from './conversationOutbox';
import { SentTexts } from './sentTexts';

describe("the server's answer to a sent text", () => {
  it.each<[string, unknown, string | null]>([
    [
      'a refusal gives its reason',
      Object.assign(new Error('Message text is missing or too long'), { name: 'SendMessageError' }),
      'Message text is missing or too long',
    ],
    ['a refusal without words is still one', { name: 'SendMessageError' }, ''],
    [
      'no answer in time says nothing about the text',
      Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
      null,
    ],
    [
      'a lost connection says nothing either',
      Object.assign(new Error('closed'), { name: 'BadConnectionError' }),
      null,
    ],
    ['an answer without error is no refusal', null, null],
  ])('%s', (_case, error, reason) => {
    expect(refusalOf(error)).toBe(reason);
  });

  it('a refused text is not sent and carries the reason; a retry clears it', async () => {
    // A no-op until `deliver` runs and puts the real callback here; calling it too early would
    // leave the text unrefused and the failed status below unmet.
    let refuse: (reason: string) => void = () => undefined;
    const changes: string[] = [];
    const texts = new SentTexts({
      timers: { setTimeout: () => 0, clearTimeout: () => undefined },
      now: () => 1,
      newId: () => 'p1',
      deliver: (_text, refused) => {
        refuse = refused;
        return Promise.resolve(true);
      },
      onChange: (pending) =>
        changes.push(pending.map((item) => `${item.content.status}:${item.content.reason ?? ''}`).join()),
      me: () => ({ id: 7 }),
      store: null,
    });
    texts.send('x'.repeat(30));
    await Promise.resolve();
    refuse('Message text is missing or too long');
    expect(texts.list[0]?.content).toEqual({
      text: 'x'.repeat(30),
      status: 'failed',
      reason: 'Message text is missing or too long',
    });
    texts.retry('p1');
    // `toEqual` ignores undefined properties, so this holds whether the retry removes `reason` or
    // sets it to undefined.
    expect(texts.list[0]?.content).toEqual({ text: 'x'.repeat(30), status: 'sending' });
    expect(changes[0]).toBe('sending:');
  });
});
