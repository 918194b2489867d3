/*
 * Covers both directions of a conversation: building list items from received records, with the
 * display text of payloads, and emitting a supporter's message. An in-memory socket collects what
 * is emitted in `emitted`, so the tests inspect the event and record without a server.
 */
import { createMemorySocket } from '../socket/testing/socketClient.memory';
import { handler_message, message_button_click, send_message_to_socket } from './messageHandle';
import { payloadDisplayText } from './payloadText';

describe('payload display text', () => {
  // The number of pieces between "#" decides. Plain text shows the third piece only when there are
  // exactly three, so "a#b#c#d" falls back to "a". Text starting with "es#" shows the fourth of
  // exactly four and otherwise the second, so "es#x#y" gives "x" despite its three pieces.
  test.each([
    ['get_started', '[User starts the conversation]'],
    ['menu##Pricing', '[ Pricing ]'],
    ['a#b#Title', '[ Title ]'],
    ['a#b', '[ a ]'],
    ['a#b#c#d', '[ a ]'],
    ['plain', '[ plain ]'],
    ['es#x#y#Yes', '[ Yes ]'],
    ['es#Yes', '[ Yes ]'],
    ['es#x#y', '[ x ]'],
    ['', '[  ]'],
  ])('%j shows %j', (text, shown) => {
    expect(payloadDisplayText(text)).toBe(shown);
  });
});

describe('handler_message', () => {
  const record = {
    type: 'text',
    content: { text: 'hi' },
    created_time: '2025-01-15T09:00:00Z',
    session_id: 's1',
    first_session: true,
    sender_type: 3,
    source: 2,
  };

  test('copies the record, with a fresh id each time and a record supporter as JSON text', () => {
    const supporter = { admin: { name: 'Lan' } };
    const first = handler_message({ ...record, supporter }, 'facebook');
    const second = handler_message({ ...record, supporter }, 'facebook');
    // The id is random, so only its shape can be compared: five groups of hex digits.
    expect(first).toEqual({
      ...record,
      supporter: JSON.stringify(supporter),
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
    // Equal input still gets its own id, so a repeated message stays a separate item.
    expect(second?.id).not.toBe(first?.id);
  });

  test('a supporter given as text passes unchanged; a payload gets its display text', () => {
    const item = handler_message(
      { type: 'payload', content: { text: 'a#b', extra: 1 }, supporter: '{"admin":1}' },
      'zalo',
    );
    expect(item?.supporter).toBe('{"admin":1}');
    // Payload content is built anew with `text` alone, which is why `extra` is gone; "a#b" has two
    // pieces, so the first is shown.
    expect(item?.content).toEqual({ text: '[ a ]' });
  });

  // An empty channel counts as none, like undefined.
  test('without a channel nothing is built', () => {
    expect(handler_message(record, undefined)).toBeNull();
    expect(handler_message(record, '')).toBeNull();
  });
});

describe('send_message_to_socket', () => {
  test('emits the supporter record, members in order, with the token and the full user', () => {
    const socket = createMemorySocket();
    const user = { id: 7, name: 'Lan', email: 'lan@x', phone: '1', jti: 'j' };
    send_message_to_socket('text', 'c-1', 'Minh', 'shop', 'facebook', 'hello', 'tok', 'admin', user, {
      state: { scClient: socket },
    });
    expect(socket.emitted).toHaveLength(1);
    const [sent] = socket.emitted;
    expect(sent?.event).toBe('admin_send_message');
    // No callback was given, so the message is emitted without one.
    expect(sent?.ack).toBeUndefined();
    // `toEqual` ignores the order of members, so the order is checked separately on the keys.
    expect(Object.keys(sent?.data as object)).toEqual([
      'channel',
      'sender_id',
      'sender_name',
      'bot_code',
      'jw_token',
      'message',
      'supporter',
    ]);
    expect(sent?.data).toEqual({
      channel: 'facebook',
      sender_id: 'c-1',
      sender_name: 'Minh',
      bot_code: 'shop',
      jw_token: 'tok',
      message: { type: 'text', content: { text: 'hello' }, source: 'admin' },
      supporter: user,
    });
  });

  // The eighth argument is the source; undefined becomes an explicit null, because JSON would drop
  // an undefined member.
  test('the source defaults to null; without a socket client nothing happens', () => {
    const socket = createMemorySocket();
    send_message_to_socket(
      'text',
      'c',
      'n',
      'b',
      'ch',
      't',
      'tok',
      undefined,
      {},
      { state: { scClient: socket } },
    );
    expect((socket.emitted[0]?.data as { message: { source: unknown } }).message.source).toBeNull();
    // A null client ends the call before any record is built, so sending without a connection is
    // silent.
    expect(() =>
      send_message_to_socket(
        'text',
        'c',
        'n',
        'b',
        'ch',
        't',
        'tok',
        'admin',
        {},
        { state: { scClient: null } },
      ),
    ).not.toThrow();
  });

  test('a button press sends nothing', () => {
    const socket = createMemorySocket();
    message_button_click({ title: 'Go', payload: 'x' }, 'text');
    expect(socket.emitted).toEqual([]);
  });
});
