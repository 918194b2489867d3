/*
 * Feeds the chat item readers with well-formed, malformed and missing values and checks that each
 * answers with a side, a record, a text or null instead of throwing. supporterRecord and adminName
 * are tested as a chain, since the second reads what the first returns.
 */
import { adminName, fileOf, forwardReferenceOf, senderSide, supporterRecord, textOf } from './messageRecords';

/**
 * The prefix holds "_" itself, the same character that separates the fields, so it has to be
 * removed before the split.
 */
const PREFIX = 'forward_conversation_';

describe('senderSide', () => {
  // sender_type is compared as a number, so '3' counts like 3, and a missing one becomes NaN and
  // falls to 'bot'. It has no say for a customer, nor when the source is unknown.
  it.each<[unknown, unknown, string | null]>([
    [1, undefined, 'user'],
    ['user', 3, 'user'],
    [2, 3, 'admin'],
    [2, '3', 'admin'],
    [2, 1, 'bot'],
    [2, undefined, 'bot'],
    [3, 3, null],
    [undefined, 3, null],
    ['admin', 3, null],
  ])('source %j, sender_type %j: %j', (source, sender_type, side) => {
    // The casts let values through that the item type forbids, such as a source of undefined.
    expect(senderSide({ source: source as never, sender_type: sender_type as never })).toBe(side);
  });
});

describe('supporterRecord and adminName', () => {
  // Quoted text and "[1,2]" are valid JSON but not records, so they end as {} just like broken
  // text. A name beside `admin` is not used: { name: 'BOT' } gives null.
  it.each<[unknown, object, string | null]>([
    ['{"admin":{"name":"Lan"}}', { admin: { name: 'Lan' } }, 'Lan'],
    [{ admin: { name: 'Minh' }, image: 'a.png' }, { admin: { name: 'Minh' }, image: 'a.png' }, 'Minh'],
    ['{broken', {}, null],
    ['"just text"', {}, null],
    ['[1,2]', {}, null],
    [null, {}, null],
    [{ name: 'BOT' }, { name: 'BOT' }, null],
  ])('%j', (supporter, record, name) => {
    const parsed = supporterRecord(supporter);
    expect(parsed).toEqual(record);
    expect(adminName(parsed)).toBe(name);
  });
});

describe('textOf and fileOf', () => {
  it.each<[unknown, string]>([
    [{ text: 'hello' }, 'hello'],
    ['plain', 'plain'],
    [{ text: 42 }, '42'],
    [{ other: 1 }, ''],
    [undefined, ''],
  ])('text of %j', (content, expected) => expect(textOf(content)).toBe(expected));

  it('reads a file record from JSON text and survives broken text', () => {
    expect(fileOf('{"url":"https://x/a.pdf"}')).toEqual({ url: 'https://x/a.pdf' });
    expect(fileOf('{oops')).toEqual({});
    expect(fileOf(['a'])).toEqual({});
  });
});

describe('forwardReferenceOf', () => {
  // "my_shop_Shop_c-1_An" splits into five fields; the first four are taken and "An" is dropped.
  // "shop_Bot__An" does have four fields, but the third, the sender id, is empty, so the result is
  // null.
  it.each<[string, unknown, object | null]>([
    [
      'a whole reference',
      `${PREFIX}shop_Shop Assistant_c-1_Nguyen Van A`,
      { botCode: 'shop', botName: 'Shop Assistant', senderId: 'c-1', customerName: 'Nguyen Van A' },
    ],
    [
      'a bot code holding "_" shifts the fields',
      `${PREFIX}my_shop_Shop_c-1_An`,
      { botCode: 'my', botName: 'shop', senderId: 'Shop', customerName: 'c-1' },
    ],
    [
      'the prefix again inside is removed too',
      `${PREFIX}shop_Bot_${PREFIX}9_An`,
      { botCode: 'shop', botName: 'Bot', senderId: '9', customerName: 'An' },
    ],
    ['the prefix later than the start', `see ${PREFIX}shop_Bot_9_An`, null],
    ['too few fields', `${PREFIX}shop_Bot`, null],
    ['only the prefix', PREFIX, null],
    ['an empty sender id', `${PREFIX}shop_Bot__An`, null],
    ['not text', { text: PREFIX }, null],
  ])('%s', (_case, message, expected) => {
    expect(forwardReferenceOf(message, PREFIX)).toEqual(expected);
  });
});
