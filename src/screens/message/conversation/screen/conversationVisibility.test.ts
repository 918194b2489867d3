/*
 * Runs the visibility rules over tables of situations, each written as a change to one shared base
 * input. The first table compares the names of the parts that show, the second the three flags of
 * the list area. Both also check how the assign bar and the composer relate, since the two must
 * not show together.
 */
import { conversationVisibility, type VisibilityInput } from './conversationVisibility';

const ME = 42;
const base: VisibilityInput = {
  hasCustomer: true,
  ready: true,
  statusKnown: true,
  botOn: false,
  supporter: { id: ME, name: 'Lan' },
  meId: ME,
  isBotLeader: false,
  listEmpty: false,
};
const colleague = { id: 7, name: 'Hoa' };
/**
 * Without an id the bot can't match meId, so it counts as someone else.
 */
const bot = { name: 'BOT', email: '' };

type Shown =
  | 'checkMark'
  | 'menuMarkDone'
  | 'menuAssignTo'
  | 'assignBar'
  | 'assignBarAssignTo'
  | 'composer'
  | 'supporterLine';
/**
 * Rows must list their parts in this order, because the filter below keeps it and toEqual compares
 * position by position. A new part has to be added here as well as to the type, or it is never
 * compared.
 */
const SHOWN: Shown[] = [
  'checkMark',
  'menuMarkDone',
  'menuAssignTo',
  'assignBar',
  'assignBarAssignTo',
  'composer',
  'supporterLine',
];

describe('what the conversation screen shows', () => {
  test.each<[string, Partial<VisibilityInput>, Shown[]]>([
    ['I support it', {}, ['menuMarkDone', 'composer', 'supporterLine']],
    [
      'I support it and lead',
      { isBotLeader: true },
      ['menuMarkDone', 'menuAssignTo', 'assignBarAssignTo', 'composer', 'supporterLine'],
    ],
    ['the bot answers', { botOn: true, supporter: bot }, ['checkMark', 'assignBar', 'supporterLine']],
    [
      'the bot answers, I lead',
      { botOn: true, supporter: bot, isBotLeader: true },
      ['checkMark', 'menuAssignTo', 'assignBar', 'assignBarAssignTo', 'supporterLine'],
    ],
    ['nobody supports it', { supporter: null }, ['checkMark', 'assignBar', 'supporterLine']],
    [
      'a colleague supports it, I lead',
      { supporter: colleague, isBotLeader: true },
      ['checkMark', 'menuAssignTo', 'assignBar', 'assignBarAssignTo', 'supporterLine'],
    ],
    ['a colleague supports it, I do not lead: empty bottom bar', { supporter: colleague }, ['supporterLine']],
    [
      'supporter id as text still names me',
      { supporter: { id: String(ME) } },
      ['menuMarkDone', 'composer', 'supporterLine'],
    ],
    // The store still holds the conversation opened before: nothing that reads it shows.
    ['status not yet arrived, store says I support', { statusKnown: false }, []],
    [
      'status not yet arrived, store says the bot answers',
      { statusKnown: false, botOn: true, supporter: bot },
      [],
    ],
    [
      'status not yet arrived, leader',
      { statusKnown: false, isBotLeader: true },
      ['menuAssignTo', 'assignBarAssignTo'],
    ],
    [
      'not ready: no check-mark yet',
      { ready: false, botOn: true, supporter: bot },
      ['assignBar', 'supporterLine'],
    ],
  ])('%s', (_name, change, shown) => {
    // The merge is shallow: a row's supporter replaces the whole base supporter, name included.
    const visibility = conversationVisibility({ ...base, ...change });
    expect(SHOWN.filter((key) => visibility[key])).toEqual(shown);
    // Holds for any input: the composer needs the bot off and me as supporter, while the bar needs
    // the bot on, no supporter or somebody else.
    expect(visibility.assignBar && visibility.composer).toBe(false);
  });

  test.each<[Partial<VisibilityInput>, { everything: boolean; list: boolean; emptyText: boolean }]>([
    [{}, { everything: true, list: true, emptyText: false }],
    [{ listEmpty: true }, { everything: true, list: false, emptyText: true }],
    [
      { ready: false, listEmpty: true },
      { everything: true, list: false, emptyText: false },
    ],
    [{ hasCustomer: false }, { everything: false, list: false, emptyText: false }],
  ])('list area %j', (change, expected) => {
    const { everything, list, emptyText, assignBar, composer } = conversationVisibility({
      ...base,
      ...change,
    });
    expect({ everything, list, emptyText }).toEqual(expected);
    // The base supporter is me with the bot off, so without a customer record only hasCustomer
    // keeps the composer away.
    if (!everything) expect([assignBar, composer]).toEqual([false, false]);
  });
});
