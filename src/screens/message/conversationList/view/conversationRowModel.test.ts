/*
 * Checks how a conversation item becomes what its row draws, and the records made from it for
 * pinning and forwarding. One fixture supplies a complete item, and each test overrides only the
 * fields it is about. The row tests go through the cache that rowFacts keeps per item object, so
 * whether a test reuses an object or builds a new one matters.
 */
import { Helper } from '../../../../core';
import { channelLabel, forwardReference, pinnedEntry, rowFacts, rowView } from './conversationRowModel';

/**
 * Each call builds a new object, which the cache has not seen. The last message and the supporter
 * are JSON strings, since the row code has them parsed.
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
  // Only the first letter is raised: "ann_marie lee" becomes "Ann_marie lee", underscore kept.
  it('draws name, initials, preview, supporter and the unseen mark', () => {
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

  // The initials come from the bare id, without the "#". Place 7 gives the same colour as place 0
  // above, because the colour follows from the index and not from the name.
  it('a conversation without a name shows "#" and its sender id, with the id\'s initials', () => {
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
    expect(rowView(item({ need_support: null }), 0, 'en').needSupport).toBe(true);
    expect(rowView(item({ need_support: false }), 0, 'en').needSupport).toBe(true);
    // Here the key is absent altogether, the one case of the four that counts as not waiting.
    expect(rowView(item(), 0, 'en').needSupport).toBe(false);
  });

  it('reads an item once, however often its row draws or moves', () => {
    // A spy still calls the real method, so the parsed values stay real while the calls are
    // counted.
    const parse = jest.spyOn(Helper, 'parseLastMessage');
    const initials = jest.spyOn(Helper, 'shortenName');
    try {
      // The same object must go through all five draws; calling item() inside the loop would miss
      // the cache each time.
      const one = item();
      for (let place = 0; place < 5; place += 1) rowView(one, place, 'en');
      expect([parse.mock.calls.length, initials.mock.calls.length]).toEqual([1, 1]);
      // A changed conversation is a new item: read afresh.
      expect(
        rowFacts({ ...one, last_message: JSON.stringify({ type: 'text', content: { text: 'bye' } }) })
          .preview,
      ).toBe('bye');
      // One parse for the first item and one for its copy: the cache goes by object identity, not
      // by content.
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spies in place for later
      // tests.
      parse.mockRestore();
      initials.mockRestore();
    }
  });

  // Numbers are turned into text, while a record or null counts as no name and falls back to "#"
  // and the sender id.
  it.each<[string, unknown, unknown, { name: string; initials: string }]>([
    ['a number as the name', 42, 's1', { name: '42', initials: '42' }],
    ['a number as the sender id, no name', '', 77, { name: '#77', initials: '77' }],
    ['a record as the name', { first: 'x' }, 'ab', { name: '#ab', initials: 'AB' }],
    ['null as the name', null, 'cd', { name: '#cd', initials: 'CD' }],
  ])('draws %s without throwing', (_case, senderName, senderId, expected) => {
    const odd = item({ sender_name: senderName, _id: { app_code: 'b', sender_id: senderId } });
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
  // Blanks replace underscores in the two names only. Code and sender id go in unchanged, so the
  // split into four relies on those holding no underscore.
  it('forward reference keeps four fields when names hold underscores', () => {
    const text = forwardReference('forward_conversation_', item(), {
      code: 'shop-bot',
      name: 'Shop_Assistant',
    });
    expect(text).toBe('forward_conversation_shop-bot_Shop Assistant_99_ann marie lee');
    expect(text.slice('forward_conversation_'.length).split('_')).toEqual([
      'shop-bot',
      'Shop Assistant',
      '99',
      'ann marie lee',
    ]);
  });

  // The bot supplies only the display name; the code comes from the item, so a null bot still
  // gives a full id. The sender name keeps its underscore and small first letter, unlike in the
  // row.
  it.each([
    [{ code: 'shop-bot', name: 'Shop' }, 'Shop'],
    [{ code: 'shop-bot', name: '' }, 'shop-bot'],
    [null, ''],
  ])('pinned entry with bot %j is named %j', (bot, botName) => {
    expect(pinnedEntry(item(), bot)).toEqual({
      id: 'shop-bot_99',
      botCode: 'shop-bot',
      botName,
      senderID: '99',
      senderName: 'ann_marie lee',
    });
  });
});
