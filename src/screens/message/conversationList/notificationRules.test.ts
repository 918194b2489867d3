/*
 * Checks how a single bot notification changes the four conversation lists, using small hand-built
 * lists and comparing either the ids in order or single item fields. A raw payload is parsed,
 * applyNotification turns it into new lists and perhaps a wanted fetch, and the test itself
 * supplies the server's answer to applyFetchedConversation. No network, frame clock or pipeline
 * takes part, so an answer that comes late is simply the second step called later or in another
 * order. The rules must not change their input: fixtures are shared between cases, and getting the
 * same lists object back is how "nothing changed" is recognised. The later groups cover the
 * parser, the channel reload flag, previews and the question of who marked a conversation done.
 */
import type { ConversationItem } from '../../../core/types';
import { parseBotNotification, type BotNotification } from './botNotification';
import { ConversationList } from './ConversationList';
import type { ListScope } from './conversationMatch';
import type { CustomerLists, ListName } from './customerLists';
import { applyFetchedConversation, applyNotification, asksWhoMarkedDone } from './notificationRules';
import { conversationOf } from './testing/conversations';

/**
 * The same id stands in scopeOf's userId and in the supporter of "mine", while "other" has 7.
 * Change them together, or the cases about the user's own conversations no longer describe this
 * user.
 */
const ME = 42;
/**
 * Uses bot code b1, as the payload builders below do. Some cases rely on what conversationOf fills
 * in by itself: the name "Customer a" for id a, and the sender_id_ai that the search "ai-s9"
 * finds.
 */
const conv = (id: string, extra: Partial<ConversationItem> = {}): ConversationItem =>
  conversationOf('b1', id, extra);
/**
 * Spread into an item to make it wait for a human. A fetched item with this field enters
 * "Requests" on a customer message, and in "All Chats" such a message makes it unseen instead of
 * seen.
 */
const waiting = { need_support: '2024-01-01T00:00:00Z' };
/**
 * Spread into an item for its supporter field, while mine.supporter alone serves as the payload of
 * an assignment. One case below passes it as a JSON string instead of a record, and the
 * conversation must still reach "Happening Chat".
 */
const mine = { supporter: { id: ME, name: 'Me', email: 'me@x' } };
const other = { supporter: { id: 7, name: 'Other', email: 'o@x' } };

type Short = 'all' | 'requests' | 'happening' | 'done';
/**
 * Both listsOf and view walk this map, so a list left out here would be neither built nor
 * compared. The Record type makes the compiler ask for an entry for each short name.
 */
const SHORT: Record<Short, ListName> = {
  all: 'all_customers',
  requests: 'requests_customers',
  happening: 'happening_customers',
  done: 'support_done_customers',
};

/**
 * Lists a case does not name become empty ones, not missing ones: { all: [s1] } gives four lists,
 * three of them without items. The rules can therefore look into any list without a test for
 * undefined.
 */
function listsOf(given: Partial<Record<Short, ConversationItem[]>>): CustomerLists {
  // The cast covers the moment before the loop has filled in the four names; nothing reads the
  // object until then.
  const out = {} as Record<ListName, ConversationList>;
  for (const [short, name] of Object.entries(SHORT) as Array<[Short, ListName]>) {
    out[name] = ConversationList.from(given[short] ?? []);
  }
  return out;
}

/**
 * Reduces each list to its sender ids in order. Comparing two views thus checks membership and
 * position, but says nothing about the fields of the items.
 */
function view(lists: CustomerLists): Record<Short, string[]> {
  const out = {} as Record<Short, string[]>;
  for (const [short, name] of Object.entries(SHORT) as Array<[Short, ListName]>) {
    out[short] = lists[name].items.map((item) => item._id.sender_id);
  }
  return out;
}

/**
 * By default nothing is filtered: all channels and an empty search. "zalo" is missing from
 * channels on purpose of the cases that need a channel the buttons lack. The spread comes last, so
 * a case's own values win.
 */
const scopeOf = (extra: Partial<ListScope> = {}): ListScope => ({
  channelSelected: 'all',
  search: '',
  userId: ME,
  channels: ['all', 'facebook', 'livechat'],
  ...extra,
});

/**
 * The parser returns null for a record it cannot use. Throwing here makes a mistyped fixture fail
 * at once with a clear message, instead of handing null to the rules.
 */
function notice(payload: unknown): BotNotification {
  const parsed = parseBotNotification(payload);
  if (!parsed) throw new Error('fixture is not a notification');
  return parsed;
}

/**
 * The channel sits inside the message, and so it also ends up in the stored preview. The
 * timestamps t1, t2 and t3 differ by kind of sender, so an updated_time in an assertion tells
 * which notification wrote it.
 */
const customerMessage = (id: string, type = 'text', channel = 'facebook') => ({
  type: 'user_send_msg',
  data: {
    bot_code: 'b1',
    sender_id: id,
    message: { type, content: { text: 'hi' }, channel },
    timestamp: 't1',
  },
});
/**
 * Carries no channel, so the preview expected from it has only type and content.
 */
const botMessage = (id: string, type = 'text') => ({
  type: 'bot_send_msg',
  data: { bot_code: 'b1', sender_id: id, message: { type, content: { text: 'bot' } }, timestamp: 't2' },
});
/**
 * A staff message has its fields at the top level, without a data record and without a bot code,
 * and names its kind msg_type. The parser must read this shape as well as the nested one.
 */
const staffMessage = (id: string) => ({
  type: 'admin_send_msg',
  msg_type: 'text',
  content: { text: 'staff' },
  sender_id: id,
  timestamp: 't3',
});
const request = (id: string) => ({ type: 'user_request_support', data: { bot_code: 'b1', sender_id: id } });
const done = (id: string) => ({ type: 'mark_as_done', data: { sender_id: id } });
const seen = (id: string) => ({ type: 'message_seen', data: { sender_id: id } });
/**
 * The supporter is typed unknown because cases pass a single record, a list of records or
 * undefined.
 */
const assign = (id: string, supporter: unknown) => ({
  type: 'admin_assign_support',
  data: { bot_code: 'b1', sender_id: id, supporter },
});

/** The notification, then (when it asks for one) the fetched conversation; the input is checked untouched. */
function run(
  lists: CustomerLists,
  payload: unknown,
  options: { scope?: Partial<ListScope>; answer?: ConversationItem } = {},
) {
  // Taken before any rule runs, to be compared again after both steps.
  const before = view(lists);
  const scope = scopeOf(options.scope);
  const outcome = applyNotification(lists, notice(payload), scope);
  // The answer is used only if the notification asked for a fetch. A case that gives no answer
  // sees the lists as they stand after the first step, which is also where a failed request leaves
  // them in the pipeline.
  const final =
    outcome.fetch && options.answer
      ? applyFetchedConversation(outcome.lists, outcome.fetch, options.answer, scope)
      : outcome.lists;
  // Compares ids and order of the input lists, so a rule that moved or removed entries in place
  // fails here in whichever case triggers it. A field changed inside an item would not show.
  expect(view(lists)).toEqual(before);
  return { outcome, final };
}

describe('which list a conversation moves to', () => {
  // These three items are shared by the rows of the table, which works only as long as the rules
  // leave their input alone.
  const s1 = conv('s1');
  const s2 = conv('s2');
  const s3 = conv('s3');
  // Each row gives the starting lists, the payload, changes to the scope, the server's answer and
  // all four resulting lists. The kinds of notification treat position differently. A request for
  // s2 with "All Chats" at s1, s2 and "Requests" at s1 yields s2, s1 in both, since the
  // conversation goes to the top. An assignment of s2 keeps s1, s2 in "All Chats", because a list
  // that already holds the conversation keeps its place, and puts it on top only where it was
  // absent.
  it.each<{
    case: string;
    lists: Partial<Record<Short, ConversationItem[]>>;
    payload: unknown;
    scope?: Partial<ListScope>;
    answer?: ConversationItem;
    expected: Record<Short, string[]>;
  }>([
    {
      case: 'a customer message lifts the conversation to the top of every list holding it',
      lists: { all: [s1, s2, s3], requests: [s2, s3], happening: [s1, s3], done: [s2, s3] },
      payload: customerMessage('s3'),
      expected: {
        all: ['s3', 's1', 's2'],
        requests: ['s3', 's2'],
        happening: ['s3', 's1'],
        done: ['s3', 's2'],
      },
    },
    {
      case: 'a customer message pulls an unlisted conversation into the lists whose condition it meets',
      lists: { all: [s1], requests: [s2], happening: [s1], done: [s2] },
      payload: customerMessage('s9'),
      answer: conv('s9', { ...waiting, supporter: JSON.stringify(mine.supporter) }),
      expected: { all: ['s9', 's1'], requests: ['s9', 's2'], happening: ['s9', 's1'], done: ['s2'] },
    },
    {
      // the record says it is done, not who marked it: the server's done list is asked apart
      case: 'a customer message whose fetched item is done enters only "All Chats", not "Done"',
      lists: {},
      payload: customerMessage('s9'),
      answer: conv('s9', { done: true, ...other }),
      expected: { all: ['s9'], requests: [], happening: [], done: [] },
    },
    {
      case: 'with a search the customer name does not contain, an unlisted conversation is not added',
      lists: { all: [s1] },
      payload: customerMessage('s9'),
      scope: { search: 'zzz' },
      answer: conv('s9', waiting),
      expected: { all: ['s1'], requests: [], happening: [], done: [] },
    },
    {
      case: 'a search equal to the sender_id_ai finds the conversation',
      lists: { all: [s1] },
      payload: customerMessage('s9'),
      scope: { search: 'ai-s9' },
      answer: conv('s9'),
      expected: { all: ['s9', 's1'], requests: [], happening: [], done: [] },
    },
    {
      case: 'a customer message from another channel than the selected one adds nothing',
      lists: { all: [s1] },
      payload: customerMessage('s9'),
      scope: { channelSelected: 'zalo' },
      answer: conv('s9'),
      expected: { all: ['s1'], requests: [], happening: [], done: [] },
    },
    {
      case: 'a bot typing message for a listed conversation changes nothing',
      lists: { all: [s1, s2], requests: [s2] },
      payload: botMessage('s2', 'typing'),
      expected: { all: ['s1', 's2'], requests: ['s2'], happening: [], done: [] },
    },
    {
      case: 'a bot typing message for an unlisted conversation fetches and adds it',
      lists: { all: [s1] },
      payload: botMessage('s9', 'typing'),
      answer: conv('s9', waiting),
      expected: { all: ['s9', 's1'], requests: ['s9'], happening: [], done: [] },
    },
    {
      case: 'a bot answer keeps every place',
      lists: { all: [s1, s2], requests: [s1, s2], happening: [s1, s2], done: [s1, s2] },
      payload: botMessage('s2'),
      expected: { all: ['s1', 's2'], requests: ['s1', 's2'], happening: ['s1', 's2'], done: ['s1', 's2'] },
    },
    {
      case: 'a staff message never reorders and never fetches',
      lists: { all: [s1, s2], happening: [s1, s2] },
      payload: staffMessage('s2'),
      expected: { all: ['s1', 's2'], requests: [], happening: ['s1', 's2'], done: [] },
    },
    {
      case: 'marking done a conversation in "Happening Chat" moves it to the top of "Done"',
      lists: { all: [s1, s2], requests: [s2], happening: [s1, s2], done: [s3] },
      payload: done('s2'),
      expected: { all: ['s1', 's2'], requests: [], happening: ['s1'], done: ['s2', 's3'] },
    },
    {
      case: 'marking done a conversation outside "Happening Chat" only takes it out of "Requests"',
      lists: { all: [s1, s2], requests: [s2], done: [s3] },
      payload: done('s2'),
      expected: { all: ['s1', 's2'], requests: [], happening: [], done: ['s3'] },
    },
    {
      case: 'a request for a human puts it on top of "All Chats" and "Requests"',
      lists: { all: [s1, s2], requests: [s1] },
      payload: request('s2'),
      answer: conv('s2', waiting),
      expected: { all: ['s2', 's1'], requests: ['s2', 's1'], happening: [], done: [] },
    },
    {
      case: 'with "zalo" selected, a request from a "facebook" customer removes the stale item and adds nothing',
      lists: { all: [s1, s2], requests: [s2] },
      payload: request('s2'),
      scope: { channelSelected: 'zalo' },
      answer: conv('s2', waiting),
      expected: { all: ['s1'], requests: [], happening: [], done: [] },
    },
    {
      case: 'a request for a human ignores the search',
      lists: {},
      payload: request('s2'),
      scope: { search: 'zzz' },
      answer: conv('s2', waiting),
      expected: { all: ['s2'], requests: ['s2'], happening: [], done: [] },
    },
    {
      case: 'an assignment to the user of a conversation in "Done" takes it out and into "Happening Chat"',
      lists: { all: [s1, s2], done: [s1, s2], happening: [s3] },
      payload: assign('s2', [mine.supporter]),
      answer: conv('s2', mine),
      expected: { all: ['s1', 's2'], requests: ['s2'], happening: ['s2', 's3'], done: ['s1'] },
    },
    {
      case: 'an assignment to someone else takes it out of "Happening Chat"',
      lists: { all: [s1, s2], happening: [s1, s2] },
      payload: assign('s2', other.supporter),
      answer: conv('s2', other),
      expected: { all: ['s1', 's2'], requests: ['s2'], happening: ['s1'], done: [] },
    },
    {
      case: 'an assignment naming the user for a conversation already in "Happening Chat" keeps its place',
      lists: { happening: [s1, s2] },
      payload: assign('s2', mine.supporter),
      answer: conv('s2', mine),
      expected: { all: ['s2'], requests: ['s2'], happening: ['s1', 's2'], done: [] },
    },
    {
      case: 'an assignment has no channel test: with "zalo" selected a "facebook" conversation comes in',
      lists: { all: [s1] },
      payload: assign('s2', other.supporter),
      scope: { channelSelected: 'zalo' },
      answer: conv('s2', other),
      expected: { all: ['s2', 's1'], requests: ['s2'], happening: [], done: [] },
    },
    {
      case: 'an assignment that does not match the search changes nothing',
      lists: { happening: [s1, s2] },
      payload: assign('s2', other.supporter),
      scope: { search: 'zzz' },
      answer: conv('s2', other),
      expected: { all: [], requests: [], happening: ['s1', 's2'], done: [] },
    },
    {
      case: 'an answer naming another conversation than the one asked for is ignored',
      lists: { all: [s1] },
      payload: request('s2'),
      answer: conv('s5', waiting),
      expected: { all: ['s1'], requests: [], happening: [], done: [] },
    },
  ])('$case', ({ lists, payload, scope, answer, expected }) => {
    // A row without a scope passes undefined, which makes scopeOf fall back to its unfiltered
    // defaults.
    const { final } = run(listsOf(lists), payload, { scope, answer });
    // All four lists are compared at once, so a conversation that strays into a list the row is
    // not about fails too.
    expect(view(final)).toEqual(expected);
  });
});

describe('what changes in the items', () => {
  // Gives undefined when the list does not hold the id, hence the optional chaining in the
  // assertions.
  const item = (lists: CustomerLists, short: Short, id: string) => lists[SHORT[short]].get(id);

  it('a customer message makes a waiting conversation unseen and a bot-handled one seen in "All Chats"', () => {
    // Each mark starts opposite to what is expected in "All Chats": a waits for support and goes
    // from seen to unseen, b does not wait and goes from unseen to seen. A rule that left the
    // marks alone would fail on both.
    const lists = listsOf({
      all: [conv('a', { ...waiting, seen: true }), conv('b', { seen: false })],
      requests: [conv('a', waiting)],
      done: [conv('a', { seen: true })],
    });
    // The second message is applied to the result of the first, so the checks on a also show that
    // a message for b leaves a as it was.
    const first = run(lists, customerMessage('a')).final;
    const { final } = run(first, customerMessage('b'));
    // The preview is stored as a JSON string and compared as text, so the order of the keys
    // counts: type, content, channel, as in the payload.
    expect(item(final, 'all', 'a')).toMatchObject({
      seen: false,
      last_message: JSON.stringify({ type: 'text', content: { text: 'hi' }, channel: 'facebook' }),
      updated_time: 't1',
    });
    expect(item(final, 'all', 'b')?.seen).toBe(true);
    expect(item(final, 'requests', 'a')?.seen).toBe(false);
    // "Done" keeps its mark.
    expect(item(final, 'done', 'a')).toMatchObject({ seen: true, updated_time: 't1' });
  });

  it('a bot answer updates the preview everywhere and marks seen only in "All Chats"', () => {
    // Both copies start unseen. Only the one in "All Chats" may turn seen, so the two lists must
    // be able to hold different marks for the same conversation.
    const lists = listsOf({
      all: [conv('a', { seen: false })],
      requests: [conv('a', { seen: false, ...waiting })],
    });
    // The outcome is needed beside the final lists, because the lists still waiting for the
    // conversation are named in its fetch. No answer is given, so they stay without it.
    const { final, outcome } = run(lists, botMessage('a'));
    const preview = JSON.stringify({ type: 'text', content: { text: 'bot' } });
    expect(item(final, 'all', 'a')).toMatchObject({ seen: true, last_message: preview, updated_time: 't2' });
    expect(item(final, 'requests', 'a')).toMatchObject({
      seen: false,
      last_message: preview,
      updated_time: 't2',
    });
    // Absent from the two other lists: they wait for the fetched conversation.
    expect(outcome.fetch?.lists).toEqual(['happening_customers', 'support_done_customers']);
  });

  // Here request_human_support is the type of a message the bot sends, not the notification
  // user_request_support, which does move conversations.
  it.each(['typing', 'request_human_support'])(
    'a bot "%s" message leaves listed items and the lists as they were',
    (type) => {
      // All four lists hold the conversation. Were it unlisted, even a typing message would ask
      // for a fetch, as a row of the table above shows, and the last check would not hold.
      const lists = listsOf({
        all: [conv('a')],
        requests: [conv('a')],
        happening: [conv('a')],
        done: [conv('a')],
      });
      const { outcome } = run(lists, botMessage('a', type));
      // Tests identity, not equal content: a notification without effect must hand back the very
      // object it was given.
      expect(outcome.lists).toBe(lists);
      expect(outcome.fetch).toBeNull();
    },
  );

  it('a staff message updates the preview in three lists and never touches "Done"', () => {
    // "Done" holds the conversation as well. Otherwise its being left alone would prove nothing.
    const lists = listsOf({
      all: [conv('a')],
      requests: [conv('a')],
      happening: [conv('a')],
      done: [conv('a')],
    });
    const { outcome } = run(lists, staffMessage('a'));
    const preview = JSON.stringify({ type: 'text', content: { text: 'staff' } });
    for (const short of ['all', 'requests', 'happening'] as const) {
      expect(item(outcome.lists, short, 'a')).toMatchObject({
        last_message: preview,
        updated_time: 't3',
        seen: true,
      });
    }
    // The same list instance must come back, which is stricter than finding the same ids in it.
    expect(outcome.lists.support_done_customers).toBe(lists.support_done_customers);
    expect(outcome.fetch).toBeNull();
  });

  it('marking done strips need_support and supporter, in "All Chats" and in the item moved to "Done"', () => {
    // The conversation is in "Happening Chat" because only from there does marking done move it to
    // "Done"; outside it, the table above expects "Done" to stay as it is.
    const lists = listsOf({
      all: [conv('a', { ...waiting, ...mine })],
      happening: [conv('a', { ...waiting, ...mine })],
    });
    const { final } = run(lists, done('a'));
    for (const short of ['all', 'done'] as const) {
      // With the empty fallback, a missing item would pass the check for absent keys. The
      // sender_name check after it is what fails in that case, so the two belong together.
      const found = item(final, short, 'a') ?? {};
      // The "in" operator also finds a key whose value is undefined, so the rule has to remove
      // both keys and not merely blank them.
      expect('need_support' in found || 'supporter' in found).toBe(false);
      expect(found).toMatchObject({ sender_name: 'Customer a' });
    }
  });

  it('"message_seen" marks the item seen in all four lists and leaves the others', () => {
    // The second conversation, b, also starts unseen and shows that the mark is set by id and not
    // for the whole list.
    const lists = listsOf({
      all: [conv('a', { seen: false }), conv('b', { seen: false })],
      requests: [conv('a', { seen: false })],
      happening: [conv('a', { seen: false })],
      done: [conv('a', { seen: false })],
    });
    // The result is used once more as input below: with a already seen in all four lists, a second
    // notification must return the same lists object.
    const { final } = run(lists, seen('a'));
    for (const short of Object.keys(SHORT) as Short[]) expect(item(final, short, 'a')?.seen).toBe(true);
    expect(item(final, 'all', 'b')?.seen).toBe(false);
    // Nothing to change gives the lists back as they were.
    expect(run(final, seen('a')).outcome.lists).toBe(final);
  });

  it('an assignment replaces the listed item by the fetched one', () => {
    // Placed second, so that replacing in place and moving to the top give different results: x, a
    // against a, x.
    const lists = listsOf({ all: [conv('x'), conv('a', { sender_name: 'stale' })] });
    const { final } = run(lists, assign('a', mine.supporter), {
      answer: conv('a', { ...mine, sender_name: 'fresh' }),
    });
    expect(view(final).all).toEqual(['x', 'a']);
    expect(item(final, 'all', 'a')).toMatchObject({ sender_name: 'fresh', supporter: mine.supporter });
  });
});

describe('answers that arrive after other notifications', () => {
  // Both messages find the conversation unlisted, so both ask for it. The answers are then applied
  // in reverse: the second one's adds a with the name "one", the first one's replaces it with
  // "two". The answer applied last wins, whatever the order of the notifications.
  it('a customer-message answer replaces an item another notification put there meanwhile', () => {
    const empty = listsOf({});
    const first = applyNotification(empty, notice(customerMessage('a')), scopeOf());
    const second = applyNotification(first.lists, notice(customerMessage('a')), scopeOf());
    // Guards the non-null assertions below: if either message asked for nothing, the test stops
    // here with a plain failure.
    expect(first.fetch && second.fetch).toBeTruthy();
    let lists = applyFetchedConversation(
      second.lists,
      second.fetch!,
      conv('a', { sender_name: 'one' }),
      scopeOf(),
    );
    // The list already holds a at this point. A rule that only inserted would leave two entries,
    // or keep the name "one".
    lists = applyFetchedConversation(lists, first.fetch!, conv('a', { sender_name: 'two' }), scopeOf());
    expect(view(lists).all).toEqual(['a']);
    expect(lists.all_customers.get('a')?.sender_name).toBe('two');
  });

  it('a bot-message answer for an item listed meanwhile only sets its preview', () => {
    // The lists are empty, so the bot message asks for the conversation; its answer is held back
    // until the lists have changed.
    const pending = applyNotification(listsOf({}), notice(botMessage('a')), scopeOf());
    // Stands for another notification having listed a meanwhile. The second position and the time
    // "keep" are there to reveal a move or an overwrite.
    const meanwhile = {
      ...pending.lists,
      all_customers: ConversationList.from([conv('b'), conv('a', { updated_time: 'keep' })]),
    };
    // Unlike the answer to a customer message, this one does not replace the listed item: name,
    // time and position stay, and the fetched name "fetched" is dropped. The preview comes from
    // the text of the notification that asked.
    const lists = applyFetchedConversation(
      meanwhile,
      pending.fetch!,
      conv('a', { sender_name: 'fetched' }),
      scopeOf(),
    );
    expect(view(lists).all).toEqual(['b', 'a']);
    expect(lists.all_customers.get('a')).toMatchObject({
      sender_name: 'Customer a',
      updated_time: 'keep',
      last_message: JSON.stringify({ type: 'text', content: { text: 'bot' } }),
    });
  });
});

describe('channel buttons', () => {
  // Offered are "all", "facebook" and "livechat". "zalo" is not among them and asks for a reload.
  // "old_livechat" is not there literally either but counts as "livechat", and an empty channel
  // must not be taken for an unknown one.
  it.each([
    ['a channel the buttons lack', 'zalo', true],
    ['a channel they offer', 'facebook', false],
    ['the old live chat, offered as the live chat', 'old_livechat', false],
    ['no channel at all', '', false],
  ])('a customer message from %s (%p) reloads them, or not', (_case, channel, reload) => {
    // The conversation is already listed, so the flag depends on the channel of the message and
    // not on anything fetched. The pipeline joins these flags over a frame, so one unknown channel
    // is enough to reload the buttons.
    const { outcome } = run(listsOf({ all: [conv('a')] }), customerMessage('a', 'text', channel));
    expect(outcome.reloadChannels).toBe(reload);
  });
});

describe('reading notification records', () => {
  // An expected null means the parser refuses the record; otherwise only the named fields are
  // compared. Values are brought to one shape: the number 12 becomes the string "12", the first of
  // several supporters is taken, and a missing supporter becomes one with empty email and name.
  // Two types are refused although they carry a sender.
  it.each<[string, unknown, Partial<BotNotification> | null]>([
    [
      'a staff message from its top level',
      staffMessage('s1'),
      { type: 'admin_send_msg', senderId: 's1', msgType: 'text', botCode: '' },
    ],
    [
      'an assignment with a list of supporters',
      assign('s1', [other.supporter, mine.supporter]),
      { supporter: other.supporter },
    ],
    ['an assignment without a supporter', assign('s1', undefined), { supporter: { email: '', name: '' } }],
    [
      'a numeric sender id',
      { type: 'message_seen', data: { sender_id: 12 } },
      { type: 'message_seen', senderId: '12' },
    ],
    ['a bot code at the top level', { ...staffMessage('s1'), bot_code: 'b2' }, { botCode: 'b2' }],
    ['"user_need_sp_send_msg"', { type: 'user_need_sp_send_msg', data: { sender_id: 's1' } }, null],
    ['"deactivate_bot"', { type: 'deactivate_bot', data: { sender_id: 's1', bot_status: true } }, null],
    ['a record without a sender', { type: 'message_seen', data: {} }, null],
    ['a message record without its message', { type: 'user_send_msg', data: { sender_id: 's1' } }, null],
    ['no record', 'text', null],
  ])('%s', (_case, payload, expected) => {
    // Calls the parser directly, because the notice helper throws on the null that several rows
    // expect.
    const parsed = parseBotNotification(payload);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});

describe('a frame whose message shows no preview keeps the previous one', () => {
  // A preview in its stored form, a JSON string, so that an unchanged one can be checked by plain
  // equality.
  const shown = JSON.stringify({ type: 'text', content: { text: 'earlier words' } });
  // Holds a in two lists with the same preview, so keeping it is checked in both. Each call builds
  // new lists.
  const listed = () =>
    listsOf({
      all: [conv('x'), conv('a', { last_message: shown })],
      happening: [conv('a', { ...mine, last_message: shown })],
    });
  // Puts the message where each kind of sender has it: spread over the top level for staff, nested
  // under data for customer and bot. The time is t2 in both shapes.
  const frame = (type: string, message: unknown) =>
    type === 'admin_send_msg'
      ? { type, sender_id: 'a', ...(message as object), timestamp: 't2' }
      : { type, data: { bot_code: 'b1', sender_id: 'a', message, timestamp: 't2' } };

  // The rows differ in how the text is unusable: null content, no content at all, or a record or
  // list where a string belongs. In each of them the old preview stays while the time still moves
  // to t2, so the message counts as activity without blanking the row.
  it.each([
    [
      'a customer text with null content',
      'user_send_msg',
      { type: 'text', content: null, channel: 'facebook' },
    ],
    [
      'a customer text whose text is a record',
      'user_send_msg',
      { type: 'text', content: { text: { b: 1 } }, channel: 'facebook' },
    ],
    ['a bot text without content', 'bot_send_msg', { type: 'text' }],
    [
      'a bot quick reply whose text is a list',
      'bot_send_msg',
      { type: 'quick_reply', content: { text: ['x'] } },
    ],
    ['a staff text with null content', 'admin_send_msg', { msg_type: 'text', content: null }],
  ])('%s', (_name, type, message) => {
    const outcome = applyNotification(listed(), notice(frame(type, message)), scopeOf());
    for (const name of ['all_customers', 'happening_customers'] as const) {
      // If the item had vanished from the list, the checks would compare undefined and fail, so
      // they also prove it is still there.
      const item = outcome.lists[name].get('a');
      expect(item?.last_message).toBe(shown);
      expect(item?.updated_time).toBe('t2');
    }
  });

  // The counterpart to the rows above: with the same builder and lists, a proper text does replace
  // the preview, so those rows do not pass merely because previews never change.
  it('a usable message still replaces it', () => {
    const outcome = applyNotification(
      listed(),
      notice(frame('user_send_msg', { type: 'text', content: { text: 'new' }, channel: 'facebook' })),
      scopeOf(),
    );
    expect(outcome.lists.all_customers.get('a')?.last_message).toBe(
      JSON.stringify({ type: 'text', content: { text: 'new' }, channel: 'facebook' }),
    );
  });
});

describe('asking who marked a conversation done', () => {
  // Puts the question in the same place as the pipeline does: after the notification has been
  // applied, but before the answer is, so "Done" is judged without the fetched item. A
  // notification that asks for no fetch gives false without reaching the rule.
  const asks = (
    payload: unknown,
    answer: ConversationItem,
    given: Partial<Record<Short, ConversationItem[]>> = {},
    scope = scopeOf(),
  ) => {
    const lists = listsOf(given);
    const outcome = applyNotification(lists, notice(payload), scope);
    return outcome.fetch !== null && asksWhoMarkedDone(outcome.lists, outcome.fetch, answer, scope);
  };

  // Starting from empty lists, a customer message for s9 with a done answer gives true. Each row
  // expecting false changes one condition: "Done" already holds it, the item is not done, the
  // channel or the search excludes it, or the notification is a request for a human.
  it.each<
    [
      string,
      unknown,
      ConversationItem,
      Partial<Record<Short, ConversationItem[]>>,
      Partial<ListScope>,
      boolean,
    ]
  >([
    [
      'a customer message for a done conversation "Done" lacks',
      customerMessage('s9'),
      conv('s9', { done: true }),
      {},
      {},
      true,
    ],
    ['a bot typing on one', botMessage('s9', 'typing'), conv('s9', { done: true }), {}, {}, true],
    [
      'one already in "Done"',
      customerMessage('s9'),
      conv('s9', { done: true }),
      { done: [conv('s9', { done: true })] },
      {},
      false,
    ],
    ['one not done', customerMessage('s9'), conv('s9'), {}, {}, false],
    [
      'one of another channel than the selected',
      customerMessage('s9'),
      conv('s9', { done: true }),
      {},
      { channelSelected: 'zalo' },
      false,
    ],
    [
      'one outside the search',
      customerMessage('s9'),
      conv('s9', { done: true }),
      {},
      { search: 'zzz' },
      false,
    ],
    ['a request for a human', request('s9'), conv('s9', { done: true }), {}, {}, false],
  ])('%s: %s', (_case, payload, answer, given, scope, expected) => {
    // Each row lists only its changes to the scope; an empty record means the unfiltered default.
    expect(asks(payload, answer, given, scopeOf(scope))).toBe(expected);
  });
});
