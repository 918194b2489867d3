/*
 * Builds the starting state of the sandbox. `seedWorld` copies the fixed accounts and bots, gives
 * each bot a map of conversations, and then fills the staff chats. Random choices come from
 * generators keyed by the seed and a label such as bot code and index, so equal options give an
 * equal world. A conversation stores a plan instead of its rows, and `historyRow` computes a row
 * from that plan when needed. Conversations must exist before the staff chats, because one chat
 * text quotes the first of them.
 */
import { staffRoom } from '../channels';
import { historyRow, lastSession } from './history';
import { ACCOUNTS, BOTS, ENGLISH_NAMES, FIRST_NAMES, LAST_NAMES, PINNED_BOTS, STAFF_CHATS } from './people';
import { Random, seedOf } from './random';
import type {
  Account,
  Bot,
  ChatMessage,
  Conversation,
  ConversationState,
  CustomerChannel,
  HistoryPlan,
  Note,
  StaffChatEntry,
} from './types';
import { CUSTOMER_CHANNELS } from './types';

export interface SeedOptions {
  seed: number;
  /** conversations of the first bot; the others keep small fixed sets */
  conversations: number;
  /** history rows of each bot's first conversation; the others have up to this many */
  history: number;
  now: number;
  /** absolute address under which the backend serves pictures and files */
  mediaBase: string;
}

export interface SeededWorld {
  accounts: Map<number, Account>;
  bots: Map<string, Bot>;
  /**
   * Bot code, then sender id. The inner map is filled newest first, and that order decides which
   * conversation counts as a bot's first.
   */
  conversations: Map<string, Map<string, Conversation>>;
  pins: Map<number, string[]>;
  staffChats: Map<string, StaffChatEntry[]>;
}

/**
 * Counts for the second, third and fourth bot, read at `botIndex - 1`; a bot beyond the list gets
 * 5.
 */
const OTHER_BOT_SIZES = [14, 6, 5];

// The first conversations of the first bot cover the awkward cases on purpose.
const FIXED_CUSTOMERS: { channel: CustomerChannel; name?: string; senderId?: string }[] = [
  { channel: 'livechat', name: 'Nguyen_Van_A' },
  { channel: 'old_livechat', name: '' },
  { channel: 'facebook', name: '  Mai  Anh  ' },
  // "/", "&" and a blank: every path and query value must be percent-encoded and decoded
  { channel: 'api', name: 'Ops & Team', senderId: 'api/ops&team 1' },
  { channel: 'zalo' },
  { channel: 'viber' },
  { channel: 'fbatwork' },
];

/**
 * Gives each channel its own id shape. There is no default case, so a new member of
 * `CUSTOMER_CHANNELS` needs a case here too.
 */
function senderIdFor(channel: CustomerChannel, random: Random): string {
  switch (channel) {
    case 'livechat':
      return `lc-${random.hex(10)}`;
    case 'old_livechat':
      return `olc${random.digits(8)}`;
    case 'facebook':
      return random.digits(16);
    case 'zalo':
      return random.digits(18);
    case 'viber':
      // "+" and "=" have a meaning of their own in a query string, so these ids survive a URL only
      // when percent-encoded.
      return `${random.hex(6)}+${random.hex(4)}==`;
    case 'fbatwork':
      return random.digits(15);
    case 'api':
      return `api-${random.digits(6)}`;
  }
}

/**
 * One roll picks the kind of name, so the limits are cumulative: 0.05 gives an empty name, 0.2 an
 * English one, 0.3 a last and first name joined by "_", and 0.7 the same with a blank.
 */
function customerName(random: Random): string {
  const roll = random.next();
  if (roll < 0.08) return '';
  if (roll < 0.26) return random.pick(ENGLISH_NAMES);
  const name = `${random.pick(LAST_NAMES)} ${random.pick(FIRST_NAMES)}`;
  return roll < 0.32 ? name.replace(/ /g, '_') : name;
}

/**
 * The limits are cumulative and must stay ascending: a roll of 0.45 passes 0.22 and 0.42 and gives
 * "taken", while 0.65 and above gives "bot".
 */
function stateOf(random: Random): ConversationState {
  const roll = random.next();
  if (roll < 0.22) return 'waiting';
  if (roll < 0.42) return 'assigned';
  if (roll < 0.5) return 'taken';
  if (roll < 0.65) return 'done';
  return 'bot';
}

/**
 * Makes one conversation and records its sender id in `taken`, which the caller shares among the
 * conversations of one bot.
 */
function seedConversation(
  bot: Bot,
  first: boolean,
  index: number,
  updatedTime: number,
  options: SeedOptions,
  accountOf: (id: number) => Account | undefined,
  taken: Set<string>,
): Conversation {
  // A generator per bot and index keeps the draws of one conversation from shifting those of the
  // next.
  const random = new Random(seedOf(options.seed, bot.code, 'customer', index));
  // Past the end of the list this is undefined, and the `??` fallbacks below draw random values
  // instead.
  const fixed = first ? FIXED_CUSTOMERS[index] : undefined;
  const channel = fixed?.channel ?? random.pick(CUSTOMER_CHANNELS);
  let senderId = fixed?.senderId ?? senderIdFor(channel, random);
  // Sender ids key the bot's conversation map, so a duplicate would replace an earlier
  // conversation.
  while (taken.has(senderId)) senderId = senderIdFor(channel, random);
  taken.add(senderId);

  const staffIds = bot.members.map((m) => m.userId);
  const state = stateOf(random);
  const supporterId =
    state === 'bot' || state === 'waiting' || !staffIds.length ? null : random.pick(staffIds);
  // At least one row must exist, because the last message is read from row `length - 1`.
  const maxHistory = Math.max(1, options.history);
  // With a history of 40, the first conversation gets 40 rows and the others draw from 8 to 40. A
  // state that needs a supporter falls back to "bot" when the bot has no members, so the code
  // below reads `plan.state`, not `state`.
  const plan: HistoryPlan = {
    seed: seedOf(options.seed, bot.code, senderId),
    length: index === 0 ? maxHistory : random.int(Math.min(8, maxHistory), maxHistory),
    blockLength: random.int(6, 14),
    gapMs: random.int(30, 600) * 1000,
    endTime: updatedTime,
    state: supporterId === null && state !== 'waiting' ? 'bot' : state,
    supporterId,
    staffIds,
    mediaBase: options.mediaBase,
    showcase: index === 0,
  };
  const session = plan.state === 'bot' ? null : lastSession(plan);
  // Computed from the same plan as the history, so the preview in the list matches the newest row.
  const last = historyRow(plan, plan.length - 1, accountOf);
  const notes: Note[] = [];
  if (random.chance(0.25)) {
    // Counting down puts the oldest note first: from 3, the notes lie three, two and one hours
    // before the last update.
    for (let i = random.int(1, 3); i > 0; i--) {
      const author = accountOf(random.pick(staffIds));
      if (!author) continue;
      notes.push({
        created_time: new Date(updatedTime - i * 3_600_000).toISOString(),
        user: { id: author.id, name: author.name, email: author.email },
        note: random.pick([
          'VIP customer, answer quickly',
          'Prefers Vietnamese',
          'Asked for a refund on order ORD-2291',
          'Calls back after 5 pm',
        ]),
      });
    }
  }

  // The support fields follow `plan.state`, so they agree with one another: "taken" has a
  // supporter and the bot off, "done" moves the supporter to `doneBy` and closes the log. `??`
  // keeps a fixed empty name, where `||` would draw a new one.
  return {
    botCode: bot.code,
    senderId,
    senderName: fixed?.name ?? customerName(random),
    channel,
    senderIdAi: `ai_${random.hex(12)}`,
    image: `${options.mediaBase}/avatar/${random.hex(8)}.svg`,
    needSupport:
      (plan.state === 'waiting' || plan.state === 'assigned') && session
        ? new Date(session.startTime).toISOString()
        : null,
    supporterId: plan.state === 'assigned' || plan.state === 'taken' ? supporterId : null,
    supporterAsText: random.chance(0.3),
    done: plan.state === 'done',
    doneBy: plan.state === 'done' ? supporterId : null,
    seen: plan.state === 'waiting' ? random.chance(0.2) : random.chance(0.65),
    botOn: plan.state !== 'assigned' && plan.state !== 'taken',
    log: session
      ? {
          session_id: session.sessionId,
          bot_code: bot.code,
          sender_id: senderId,
          start_time: new Date(session.startTime).toISOString(),
          end_time: plan.state === 'done' ? new Date(updatedTime).toISOString() : null,
          supporter_id: supporterId,
        }
      : null,
    createdTime: updatedTime - (plan.length - 1) * plan.gapMs,
    updatedTime,
    lastMessage: JSON.parse(last.message) as ChatMessage,
    plan,
    appended: [],
    notes,
  };
}

function seedStaffChat(
  seed: number,
  pair: [number, number],
  count: number,
  now: number,
  accountOf: (id: number) => Account | undefined,
  forward: string | null,
) {
  const random = new Random(seedOf(seed, 'staff-chat', pair[0], pair[1]));
  // The forwarded reference is one more text to draw from, so chance decides whether a chat shows
  // it.
  const texts = [
    'Can you take the customer from Da Nang?',
    'Sure, on it.',
    'Who is on the night shift today?',
    'I will be back in 10 minutes',
    'Thanks for covering!',
    ...(forward ? [forward] : []),
  ];
  const entries: StaffChatEntry[] = [];
  // Messages lie 11 minutes apart and end 11 minutes before `now`: three of them fall 33, 22 and
  // 11 minutes back. A writer without an account is skipped, which leaves a gap in the numbered
  // ids.
  for (let i = 0; i < count; i++) {
    const writer = accountOf(random.pick(pair));
    if (!writer) continue;
    entries.push({
      _id: `${staffRoom(pair[0], pair[1]).slice(0, 8)}${String(i + 1).padStart(6, '0')}`,
      user_id: writer.id,
      user_name: writer.name,
      user_email: writer.email,
      message: JSON.stringify({ type: 'text', text: random.pick(texts) }),
      created_time: new Date(now - (count - i) * 11 * 60_000).toISOString(),
    });
  }
  return entries;
}

export function seedWorld(options: SeedOptions): SeededWorld {
  const accounts = new Map(ACCOUNTS.map((a) => [a.id, { ...a }]));
  const accountOf = (id: number) => accounts.get(id);
  // The bot and its two arrays are copied, so adding or removing a member leaves `BOTS` as it is;
  // the membership objects inside are shared with it.
  const bots = new Map(
    BOTS.map((b) => [b.code, { ...b, members: [...b.members], storageEmails: [...b.storageEmails] }]),
  );
  const conversations = new Map<string, Map<string, Conversation>>();

  [...bots.values()].forEach((bot, botIndex) => {
    const count = botIndex === 0 ? Math.max(0, options.conversations) : (OTHER_BOT_SIZES[botIndex - 1] ?? 5);
    // Times have their own generator, so a change to what a conversation draws does not move the
    // others in time.
    const random = new Random(seedOf(options.seed, bot.code, 'times'));
    const taken = new Set<string>();
    const list = new Map<string, Conversation>();
    let updated = options.now - random.int(5, 90) * 1000;
    for (let i = 0; i < count; i++) {
      const conversation = seedConversation(bot, botIndex === 0, i, updated, options, accountOf, taken);
      list.set(conversation.senderId, conversation);
      // Each further conversation is 1 to 25 minutes older, which keeps the map in newest-first
      // order.
      updated -= random.int(60, 25 * 60) * 1000;
    }
    conversations.set(bot.code, list);
  });

  // `Object.entries` turns the user ids into strings, so they are converted back to match the
  // numeric keys.
  const pins = new Map(Object.entries(PINNED_BOTS).map(([id, codes]) => [Number(id), [...codes]]));
  const forward = forwardReference(bots, conversations);
  const staffChats = new Map(
    STAFF_CHATS.map(({ pair, entries }) => [
      staffRoom(pair[0], pair[1]),
      seedStaffChat(options.seed, pair, entries, options.now, accountOf, forward),
    ]),
  );
  return { accounts, bots, conversations, pins, staffChats };
}

/** A conversation reference as a supporter forwards it to a colleague. */
function forwardReference(
  bots: Map<string, Bot>,
  conversations: Map<string, Map<string, Conversation>>,
): string | null {
  // Takes the first bot and its first conversation in insertion order; with no conversations there
  // is nothing to quote and the result is null.
  const bot = bots.values().next().value;
  const first = bot && conversations.get(bot.code)?.values().next().value;
  if (!bot || !first) return null;
  const shown = first.senderName || `#${first.senderId}`;
  // "_" separates the fields, so it is replaced by a blank inside the names: "Nguyen_Van_A" is
  // written "Nguyen Van A".
  return [
    'forward_conversation_' + bot.code,
    bot.name.replace(/_/g, ' '),
    first.senderId,
    shown.replace(/_/g, ' '),
  ].join('_');
}
