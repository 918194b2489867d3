/*
 * Feeds wrongly typed records through the readers of conversations, notifications, messages, notes
 * and staff entries, then through the row models or views that use the results. `recordOf` mixes
 * good and hostile members, the record generators build on it, and the `expect...` helpers state
 * what must hold for whatever comes out. The generated data uses a fixed seed, so a failing case
 * comes back on the next run. The last suite uses a component that throws on purpose instead, and
 * checks that its boundary contains the failure.
 */
import fc from 'fast-check';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { handler_message, readConversationItems, type ConversationItem } from '../../core';
import { AppContextProvider } from '../../app/AppContextReact';
import { ChatMessageView } from '../../components/messages';
import { RecordBoundary } from '../../components/RecordBoundary';
import { createTestContext } from '../../root/testing/testContext';
import { mergeHistoryPage } from './conversation/historyPage';
import { ChatLog } from './conversation/ChatLog';
import { messageItemOf } from './conversation/view/messageItem';
import { parseBotNotification } from './conversationList/botNotification';
import { ConversationList } from './conversationList/ConversationList';
import { LIST_NAMES, type CustomerLists } from './conversationList/customerLists';
import { applyNotification } from './conversationList/notificationRules';
import { forwardReference, pinnedEntry, rowView } from './conversationList/view/conversationRowModel';
import { asNotes } from './notes/customerNotes';
import { itemOfLive, itemsOfPage } from '../supporter/staffChatLog';

// Every field of every record kind, given values of the wrong type: what enters is read as absent
// where the type is wrong, and nothing that draws or edits the records throws.

const hostile = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.string(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
  // as JSON.parse gives them: own members under the names that reach prototypes
  fc.constantFrom(
    JSON.parse('{"toString":1}') as unknown,
    JSON.parse('{"__proto__":{"polluted":1},"toString":"x"}') as unknown,
    JSON.parse('{"constructor":{"prototype":{"polluted":1}},"valueOf":2}') as unknown,
  ),
);

/** A record whose listed members are either a good value or a hostile one. */
function recordOf(good: Record<string, unknown>) {
  // The choice between good and hostile is made per member, so one record can hold a proper
  // `sender_name` beside an array as `seen`. Wholly bad records would mostly be turned away early
  // and test little behind the first check.
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, value] of Object.entries(good)) members[key] = fc.oneof(fc.constant(value), hostile);
  // With no required keys a member may also be missing, which differs from being present as
  // `undefined`; the `key in item` checks below rest on that difference.
  return fc.record(members, { requiredKeys: [] });
}

/**
 * Sender ids come mostly from a pool of four, so a list of up to 12 records often repeats one, and
 * the 7 brings in a numeric id. `_id` itself is always an object here; answers whose entries are
 * no records at all come from the `hostile` branch in the test.
 */
const conversationRecord = fc
  .tuple(
    recordOf({
      sender_name: 'An',
      sender_channel: 'facebook',
      sender_id_ai: 'ai1',
      last_message: JSON.stringify({ type: 'text', content: { text: 'hi' } }),
      updated_time: '2025-01-15T09:00:00Z',
      created_time: '2025-01-15T08:00:00Z',
      seen: false,
      need_support: 'x',
      supporter: { id: 42, name: 'Lan', email: 'lan@example.com' },
      done: false,
      image: 'https://example.com/a.png',
    }),
    fc.oneof(fc.constantFrom('s1', 's2', 's3', 7), hostile),
    fc.oneof(fc.constant('b1'), hostile),
  )
  .map(([fields, senderId, appCode]) => ({ ...fields, _id: { app_code: appCode, sender_id: senderId } }));

/**
 * Members with a single permitted type once read. The two times are left out because they may be a
 * string or a number, and `expectTyped` checks them apart.
 */
const TYPED: Record<string, string> = {
  sender_name: 'string',
  sender_channel: 'string',
  sender_id_ai: 'string',
  last_message: 'string',
  image: 'string',
  seen: 'boolean',
  done: 'boolean',
};

function expectTyped(item: ConversationItem) {
  // The key stands on both sides so that a failure names the member, such as `['seen', 'string']`
  // against `['seen', 'boolean']`. Because of `in`, a member kept as `undefined` fails too: a
  // wrong type has to leave the member out.
  for (const [key, type] of Object.entries(TYPED))
    if (key in item) expect([key, typeof item[key]]).toEqual([key, type]);
  // Unlike the members above, the sender id may not be absent; a record with the id 7 must come
  // out with a text id or not at all.
  expect(typeof item._id.sender_id).toBe('string');
  // `JSON.parse` makes `__proto__` an own member, and copying it by plain assignment would swap
  // the prototype of the copy. This comparison notices that.
  expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
  for (const key of ['updated_time', 'created_time'])
    if (key in item) expect(['string', 'number']).toContain(typeof item[key]);
}

/**
 * Builds the values a row shows without rendering it. A throw in any of the three functions fails
 * the property, and a member missing from the record must still give a string, never `undefined`.
 */
function expectRowDraws(item: ConversationItem) {
  const row = rowView(item, 0, 'en');
  for (const key of [
    'senderId',
    'botCode',
    'initials',
    'channel',
    'name',
    'time',
    'preview',
    'supporter',
  ] as const)
    expect(typeof row[key]).toBe('string');
  expect(typeof pinnedEntry(item, { code: 'b1', name: 'Bot' }).senderName).toBe('string');
  expect(typeof forwardReference('forward_conversation_', item, { code: 'b1' })).toBe('string');
}

describe('conversation items of every shape', () => {
  test('from a list answer or the stored lists: typed or absent, and every row draws', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(conversationRecord, hostile), { maxLength: 12 }), (answer) => {
        // The answer is an array in every run, but its entries may be anything, so the reader has
        // to pass over entries it can't use without losing its way.
        const items = readConversationItems(answer);
        const list = ConversationList.from(items);
        for (const item of list.items) {
          expectTyped(item);
          expectRowDraws(item);
        }
        // nothing reached a prototype
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 2000, seed: 24 },
    );
  });

  test('notifications with times and supporters of every type leave rows that draw', () => {
    // A function, so each run starts from fresh lists and no notification carries over into the
    // next run. `s1` is an open conversation held by supporter 42 and stands in three lists; `s2`
    // is done and stands in two.
    const start = (): CustomerLists => {
      const [a, b] = readConversationItems([
        { _id: { app_code: 'b1', sender_id: 's1' }, sender_name: 'An', supporter: { id: 42 } },
        { _id: { app_code: 'b1', sender_id: 's2' }, done: true },
      ]) as [ConversationItem, ConversationItem];
      return {
        all_customers: ConversationList.from([a, b]),
        requests_customers: ConversationList.from([a]),
        happening_customers: ConversationList.from([a]),
        support_done_customers: ConversationList.from([b]),
      };
    };
    fc.assert(
      fc.property(
        fc.constantFrom('user_send_msg', 'bot_send_msg', 'admin_send_msg'),
        fc.constantFrom('s1', 's2'),
        hostile,
        hostile,
        (type, senderId, timestamp, content) => {
          // The two payload shapes differ: `admin_send_msg` is flat with `msg_type` and `content`
          // side by side, while the other two nest the sender, message and time under `data`. The
          // hostile values land in the matching places of each.
          const payload =
            type === 'admin_send_msg'
              ? { type, sender_id: senderId, msg_type: 'text', content, timestamp }
              : { type, data: { sender_id: senderId, message: { type: 'text', content }, timestamp } };
          const notice = parseBotNotification(payload);
          // A payload that yields no notice ends the run as passed, since there is nothing to
          // apply.
          if (!notice) return;
          // User 42 is the supporter of `s1`, so the runs cover a conversation of the user's own
          // as well as one without a supporter.
          const { lists } = applyNotification(start(), notice, {
            channelSelected: 'all',
            search: '',
            userId: 42,
            channels: ['all'],
          });
          // Checks the rows of all four lists, because one notification may touch a conversation
          // that stands in several of them.
          for (const name of LIST_NAMES)
            for (const item of lists[name].items) {
              if ('updated_time' in item) expect(['string', 'number']).toContain(typeof item.updated_time);
              expectRowDraws(item);
            }
        },
      ),
      { numRuns: 1000, seed: 24 },
    );
  });
});

const messageRecord = recordOf({
  type: 'text',
  content: { text: 'hi', buttons: [{ title: 'Yes', payload: 'y' }], url: 'https://example.com/a.png' },
  created_time: '2025-01-15T09:00:00Z',
  session_id: 'x1',
  first_session: true,
  supporter: { admin: { id: 7, name: 'Lan' }, image: 'https://example.com/p.png' },
  sender_type: 3,
  source: 1,
});
const TYPES = ['text', 'quick_reply', 'image', 'carousel', 'file', 'payload', 'uploading', 'typing'];
/**
 * The first branch rarely gets past the type `text`, so the second sets a known type and puts one
 * hostile value either in place of the whole content or into its single fields, down to the
 * buttons of a carousel card.
 */
const anyMessage = fc.oneof(
  messageRecord,
  fc
    .tuple(messageRecord, fc.constantFrom(...TYPES), hostile, fc.boolean())
    .map(([record, type, value, inside]) => ({
      ...record,
      type,
      content: inside
        ? {
            text: value,
            url: value,
            title: value,
            file_name: value,
            buttons: [value, { title: value, url: value }],
            carousel_cards: [
              { title: value, subtitle: value, image_url: value, buttons: [{ title: value }] },
            ],
          }
        : value,
    })),
);

describe('messages of every shape', () => {
  test('live or from the history, every message draws', async () => {
    const { ctx } = createTestContext();
    await ctx.i18n.init('en');
    const samples = fc.sample(anyMessage, { numRuns: 300, seed: 24 });
    // The same samples as history rows: the message is JSON text, with sender type, supporter and
    // source beside it. Every third row, 100 of the 300, has a session id whose `toString` is the
    // number 1, so turning it into a string would throw.
    const rows = samples.map((record, index) => ({
      message: JSON.stringify(record) ?? '{}',
      type: (record as { sender_type?: unknown }).sender_type,
      extra: (record as { supporter?: unknown }).supporter,
      source: (record as { source?: unknown }).source,
      created_time: (record as { created_time?: unknown }).created_time,
      session_id: index % 3 === 0 ? { toString: 1 } : 'x1',
    }));
    const live = samples.map((record) => handler_message(record, 'channel'));
    const history = mergeHistoryPage(ChatLog.empty(), rows as never, false, (record) =>
      handler_message(record, 'channel'),
    ).log.items;
    const items = [...live, ...history].flatMap((item) => (item ? [messageItemOf(item)] : []));
    // `flatMap` leaves out missing items, so the count proves that none was dropped or merged: 300
    // live and 300 from the history make 600.
    expect(items.length).toBe(samples.length * 2);
    // No assertion follows because a throw while drawing any of the messages already fails the
    // test.
    render(
      <AppContextProvider value={ctx}>
        {items.map((item) => (
          <ChatMessageView
            key={item.id}
            item={item}
            customer={{ name: 'An' }}
            windowWidth={400}
            onOpenUrl={() => undefined}
            onOpenImage={() => undefined}
            onSupportNow={() => undefined}
          />
        ))}
      </AppContextProvider>,
    );
  });
});

describe('notes and staff entries of every shape', () => {
  test('notes keep texts where texts belong', () => {
    const note = recordOf({
      created_time: '2025-01-15T09:00:00Z',
      note: 'Call back',
      user: { id: 7, name: 'Lan', email: 'lan@example.com' },
    });
    fc.assert(
      fc.property(
        fc.array(fc.oneof(note, hostile), { maxLength: 6 }),
        fc.oneof(hostile, recordOf({ id: 7, name: 'Lan', email: 'x' })),
        (answer, user) => {
          // The appended entry has a good text and a doubtful author, so the author is tried even
          // when the generated answer is empty.
          const notes = asNotes([...answer, { note: 'mine', user }]);
          for (const entry of notes) {
            // Text and time must be strings in each note that is kept, while the author's name and
            // email may be absent but not of another type.
            expect(typeof entry.note).toBe('string');
            expect(typeof entry.created_time).toBe('string');
            for (const key of ['name', 'email'] as const)
              if (key in entry.user) expect(typeof entry.user[key]).toBe('string');
          }
        },
      ),
      { numRuns: 1000, seed: 24 },
    );
  });

  test('staff chat entries, paged or live, give texts', () => {
    const entry = recordOf({
      _id: 'e1',
      user_id: 7,
      message: JSON.stringify({ text: 'hi' }),
      created_time: '2025-01-15T09:00:00Z',
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), fc.oneof(entry, hostile), (page, live) => {
        // The 7 equals the good `user_id`, so entries by the user and by others both occur. A page
        // holds only records, whereas a live entry may be any value and may give no item.
        for (const item of itemsOfPage(page as never, 7)) {
          expect(typeof item.content).toBe('string');
          if (item.id !== undefined) expect(typeof item.id).toBe('string');
        }
        const one = itemOfLive(live, 7);
        if (one) expect(typeof one.content).toBe('string');
      }),
      { numRuns: 1000, seed: 24 },
    );
  });
});

describe('a record that cannot be drawn', () => {
  // Reads a mutable object while drawing, so the test can mend it without passing new props.
  function Fragile({ broken }: { broken: { current: boolean } }) {
    if (broken.current) throw new Error('cannot draw');
    return <Text>drawn</Text>;
  }

  it('takes only its own place, and draws again on retry once it can', async () => {
    const { ctx } = createTestContext();
    await ctx.i18n.init('en');
    const broken = { current: true };
    // React reports errors caught by a boundary through `console.error`; the mock keeps this
    // expected one out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <AppContextProvider value={ctx}>
        <RecordBoundary kind="item" testID="row.bad">
          <Fragile broken={broken} />
        </RecordBoundary>
        <Text>neighbour</Text>
      </AppContextProvider>,
    );
    expect(view.getByText('neighbour')).toBeTruthy();
    expect(view.getByText('This item could not be shown.')).toBeTruthy();
    // Changing the object causes no redraw by itself, so the text can only appear through the
    // retry press.
    broken.current = false;
    const { fireEvent } = await import('@testing-library/react-native');
    fireEvent.press(view.getByTestId('row.bad.retry'));
    expect(view.getByText('drawn')).toBeTruthy();
    expect(view.queryByTestId('row.bad')).toBeNull();
    spy.mockRestore();
  });
});
