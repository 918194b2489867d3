/*
 * Checks what a conversation row draws from a record, how pins and forwards name a conversation,
 * and when two records count as equal. Most cases start from one small record with a few fields
 * replaced, and the expected values follow from that record. The cached facts belong to the object
 * and not to its content, so the caching and comparison tests depend on whether a record is the
 * same object or a copy.
 */
import { Helper, type ConversationItem } from '../../../../core';
import {
  channelLabel,
  forwardReference,
  pinnedEntry,
  rowFacts,
  rowView,
  sameConversation,
  sameRowContent,
} from './conversationRowModel';

/**
 * Builds a new object on each call, so no test meets facts cached by another. Overrides replace
 * whole top-level fields: a test that changes the sender id must pass the bot code in _id again.
 */
const item = (over: Record<string, unknown> = {}) => ({
  _id: { app_code: 'shop-bot', sender_id: '99' },
  sender_name: 'ann_marie lee',
  sender_channel: 'livechat',
  last_message: JSON.stringify({ type: 'text', content: { text: 'hello' } }),
  seen: false,
  supporter: JSON.stringify({ email: 'lan@x.vn' }),
  ...over,
});

describe('conversation rows', () => {
  it('draws name, initials, preview, supporter and the unseen mark', () => {
    // Only the first letter of the name is raised and the underscore stays, while the initials
    // come from the unraised name.
    expect(rowView(item(), 0, 'en')).toMatchObject({
      name: 'Ann_marie lee',
      initials: 'AL',
      avatarColor: '#fa6060',
      preview: 'hello',
      unseen: true,
      supporter: 'lan@x.vn',
      needSupport: false,
      channel: 'livechat',
    });
  });

  it('a conversation without a name shows "#" and its sender id, with the id\'s initials', () => {
    // With an empty name the initials are taken from the bare id, so the "#" is not among them.
    // Place 7 expects the same colour as place 0 above, so colours repeat along the list.
    expect(
      rowView(item({ sender_name: '', _id: { app_code: 'b', sender_id: 'xy123' } }), 7, 'en'),
    ).toMatchObject({
      name: '#xy123',
      initials: 'XY',
      avatarColor: '#fa6060',
    });
  });

  it('marks a customer waiting for support whenever need_support is present, as the Requests rule does', () => {
    expect(rowView(item({ need_support: true }), 0, 'en').needSupport).toBe(true);
    // The field's presence decides, not its value: null and false both count as waiting, and only
    // the record without the field does not.
    expect(rowView(item({ need_support: null }), 0, 'en').needSupport).toBe(true);
    expect(rowView(item({ need_support: false }), 0, 'en').needSupport).toBe(true);
    expect(rowView(item(), 0, 'en').needSupport).toBe(false);
  });

  it('reads an item once, however often its row draws or moves', () => {
    // The spies still call the real functions; they are here to count the calls.
    const parse = jest.spyOn(Helper, 'parseLastMessage');
    const initials = jest.spyOn(Helper, 'shortenName');
    try {
      const one = item();
      for (let place = 0; place < 5; place += 1) rowView(one, place, 'en');
      // Five draws at five places give one call each, because the facts are looked up by the item
      // object and the place only affects the colour.
      expect([parse.mock.calls.length, initials.mock.calls.length]).toEqual([1, 1]);
      // A changed conversation is a new item: read afresh.
      expect(
        rowFacts({ ...one, last_message: JSON.stringify({ type: 'text', content: { text: 'bye' } }) })
          .preview,
      ).toBe('bye');
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in the finally block, so a failed expectation does not leave the spies on the
      // shared Helper.
      parse.mockRestore();
      initials.mockRestore();
    }
  });

  it.each<[string, unknown, unknown, { name: string; initials: string }]>([
    ['a number as the name', 42, 's1', { name: '42', initials: '42' }],
    ['a number as the sender id, no name', '', 77, { name: '#77', initials: '77' }],
    ['a record as the name', { first: 'x' }, 'ab', { name: '#ab', initials: 'AB' }],
    ['null as the name', null, 'cd', { name: '#cd', initials: 'CD' }],
  ])('draws %s without throwing', (_case, senderName, senderId, expected) => {
    const odd = item({ sender_name: senderName, _id: { app_code: 'b', sender_id: senderId } });
    // The cast lets through values the record type would refuse. Numbers turn into text, while
    // null and records turn into an empty name, which brings in the "#" and id form.
    expect(rowFacts(odd as never)).toMatchObject(expected);
  });

  it.each([
    ['fbatwork', 'Workplace'],
    ['livechat', 'Livechat'],
    ['all', 'All'],
  ])('labels channel %s as %s', (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });
});

describe('pins and forwards', () => {
  it('forward reference keeps four fields when names hold underscores', () => {
    const text = forwardReference('forward_conversation_', item(), {
      code: 'shop-bot',
      name: 'Shop_Assistant',
    });
    // Blanks replace underscores in the two names only: "Shop_Assistant" becomes "Shop Assistant"
    // and "ann_marie lee" becomes "ann marie lee". The bot code and the sender id go in as they
    // are.
    expect(text).toBe('forward_conversation_shop-bot_Shop Assistant_99_ann marie lee');
    // The prefix holds an underscore of its own, so it is cut off before the split is counted.
    expect(text.slice('forward_conversation_'.length).split('_')).toEqual([
      'shop-bot',
      'Shop Assistant',
      '99',
      'ann marie lee',
    ]);
  });

  // The three cases walk the fallback for the bot's name: its name, then its code, then an empty
  // text when there is no bot.
  it.each([
    [{ code: 'shop-bot', name: 'Shop' }, 'Shop'],
    [{ code: 'shop-bot', name: '' }, 'shop-bot'],
    [null, ''],
  ])('pinned entry with bot %j is named %j', (bot, botName) => {
    // The bot code comes from the conversation and not from the bot, so it is there even when the
    // bot is null. Unlike in a forward reference, the sender name keeps its underscore.
    expect(pinnedEntry(item(), bot)).toEqual({
      id: 'shop-bot_99',
      botCode: 'shop-bot',
      botName,
      senderID: '99',
      senderName: 'ann_marie lee',
    });
  });
});

describe('an answer that brings a row already drawn', () => {
  // A round trip through JSON shares no object with the original, so equality cannot come from
  // identity and has to be found field by field.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  it('takes an equal copy of the record for the same conversation', () => {
    // The tags put a record inside a list, so the comparison has to go down several levels, well
    // within its depth limit of 8.
    const drawn = item({ updated_time: '2026-12-30T08:00:00Z', tags: ['vip', { id: 3 }] });
    expect(sameConversation(drawn, copy(drawn))).toBe(true);
  });

  // The cases leave the comparison at different points: an added note makes seven keys against
  // six, null against a text differs in type, and a list against a record is refused before any
  // key is read.
  it.each<[string, Record<string, unknown>]>([
    ['a newer message', { last_message: JSON.stringify({ type: 'text', content: { text: 'bye' } }) }],
    ['the seen mark', { seen: true }],
    ['another sender in the id', { _id: { app_code: 'shop-bot', sender_id: '98' } }],
    ['a field it did not have', { note: 'x' }],
    ['a null in place of a text', { supporter: null }],
    ['a list in place of a record', { _id: ['shop-bot', '99'] }],
  ])('tells it apart by %s', (_case, change) => {
    expect(sameConversation(item(), item(change))).toBe(false);
  });
});

describe('a row drawn again only for what it shows', () => {
  const full: ConversationItem = item({
    updated_time: '2026-12-30T08:00:00Z',
    bot_status: 'on',
    tags: ['vip'],
  });
  // What the kept lists hold of a record: the fields a row draws.
  const kept = {
    _id: { ...full._id },
    sender_name: full.sender_name,
    sender_channel: full.sender_channel,
    last_message: full.last_message,
    seen: full.seen,
    supporter: full.supporter,
    updated_time: full.updated_time,
  };

  it('keeps the row when the record draws the same, whatever else it carries', () => {
    // Holds because only the time and the derived facts are compared, and neither depends on the
    // two fields that are left out.
    expect(sameRowContent(kept, full)).toBe(true);
  });

  // A newer time is caught before any facts are read; the other cases keep the time and differ in
  // a single fact.
  it.each<[string, Record<string, unknown>]>([
    ['a newer time', { updated_time: '2026-12-30T08:05:00Z' }],
    ['another preview', { last_message: JSON.stringify({ type: 'text', content: { text: 'bye' } }) }],
    ['the seen mark', { seen: true }],
    ['another supporter', { supporter: JSON.stringify({ email: 'minh@x.vn' }) }],
    ['another channel', { sender_channel: 'zalo' }],
  ])('draws it again for %s', (_case, change) => {
    expect(sameRowContent(kept, { ...full, ...change })).toBe(false);
  });

  it('draws a record it cannot read, for the row to stand it alone', () => {
    // The getter throws as soon as the facts are read, before anything is cached. The time still
    // equals that of the kept record, so the comparison gets past its time check and reaches the
    // throw.
    const unreadable = Object.defineProperty({ ...full }, '_id', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(() => rowFacts(unreadable)).toThrow();
    // The error is caught and answered with false, so the row is drawn again instead of the
    // comparison breaking the list.
    expect(sameRowContent(kept, unreadable)).toBe(false);
  });
});
