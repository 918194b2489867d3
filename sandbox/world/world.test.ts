/*
 * Checks the seeded world through the methods of `World`: that it is repeatable, that history rows
 * do not depend on the stretch asked for, and that the awkward data is present. Each test builds
 * its own world from a seed and a fixed clock, so no state passes between tests and a failure can
 * be repeated.
 */
import { md5 } from './random';
import type { ChatMessage } from './types';
import { CUSTOMER_CHANNELS } from './types';
import { World } from './world';

const NOW = Date.UTC(2025, 0, 15, 9, 0, 0);
/**
 * The default history of 40 also sets the length of each bot's first conversation, which the test
 * of the newest rows relies on.
 */
const world = (seed: number, conversations = 60, history = 40) =>
  new World({ seed, conversations, history, now: NOW, mediaBase: 'http://127.0.0.1:1/backend/media' });

/**
 * Collects list items and complete histories, so the comparison covers the computed rows and not
 * just the plans behind them.
 */
function snapshot(w: World) {
  return [...w.bots.keys()].map((code) =>
    w.conversationsOf(code).map((c) => ({ item: w.item(c), rows: w.historySlice(c, 0, w.historyLength(c)) })),
  );
}

describe('seeded world', () => {
  it('is the same for the same seed and different for another', () => {
    expect(snapshot(world(3))).toEqual(snapshot(world(3)));
    expect(snapshot(world(4))).not.toEqual(snapshot(world(3)));
  });

  it('computes any stretch of a history exactly as the whole history has it', () => {
    const w = world(5, 10, 300);
    const conversation = w.conversationsOf('shop-assistant')[0];
    if (!conversation) throw new Error('no conversation');
    const all = w.historySlice(conversation, 0, w.historyLength(conversation));
    expect(all).toHaveLength(300);
    // Rows are computed by index, so starting at 120 must give the same 20 rows as starting at 0.
    expect(w.historySlice(conversation, 120, 140)).toEqual(all.slice(120, 140));
    expect(all.map((r) => Number(r._id))).toEqual(all.map((_, i) => i + 1));
    // `lastMessage` was parsed from the last planned row at seeding, so it must equal row 300
    // here.
    expect(JSON.parse(all[all.length - 1]?.message ?? '')).toEqual(conversation.lastMessage);
  });

  it('covers the awkward cases the console must draw', () => {
    const w = world(1);
    const customers = w.conversationsOf('shop-assistant');
    // The seven fixed customers of the first bot cover the seven channels, so this needs at least
    // seven conversations but no lucky seed.
    expect(new Set(customers.map((c) => c.channel))).toEqual(new Set(CUSTOMER_CHANNELS));
    const names = customers.map((c) => c.senderName);
    // The fixed customers supply the empty name, the one with "_" and the one with outer blanks.
    expect(names).toContain('');
    expect(names.some((n) => n.includes('_'))).toBe(true);
    expect(names.some((n) => n !== n.trim())).toBe(true);
    expect([...w.bots.values()].some((b) => b.name === '')).toBe(true);
    expect([...w.bots.values()].some((b) => b.members.length === 1)).toBe(true);
    expect([...w.accounts.keys()].some((id) => w.botsOf(id).length >= 2)).toBe(true);

    const rows = customers.flatMap((c) => w.historySlice(c, 0, w.historyLength(c)));
    const types = new Set(rows.map((r) => r.message_type));
    // Equality of sets works both ways: a missing kind fails, and so does a new kind not listed
    // here.
    expect(types).toEqual(
      new Set([
        'text',
        'image',
        'carousel',
        'quick_reply',
        'payload',
        'request_human_support',
        'typing',
        'file',
      ]),
    );
    const payloads = rows
      .filter((r) => r.message_type === 'payload')
      .map((r) => (JSON.parse(r.message) as ChatMessage).content);
    expect(payloads).toEqual(
      expect.arrayContaining([{ text: 'get_started' }, { text: 'menu##Pricing' }, { text: 'es#x#y#Yes' }]),
    );
    // Supporter rows carry `extra` in two forms, as text and as an object, and a reader has to
    // cope with both.
    expect(rows.some((r) => r.type === 3 && typeof r.extra === 'string')).toBe(true);
    expect(rows.some((r) => r.type === 3 && typeof r.extra === 'object' && r.extra !== null)).toBe(true);
  });

  it('gives every bot a first conversation with each message kind near its newest rows', () => {
    for (const seed of [1, 2, 3]) {
      const w = world(seed);
      for (const code of w.bots.keys()) {
        const first = w.conversationsOf(code)[0];
        if (!first) continue;
        // the newest 40 rows: two pages of history
        const length = w.historyLength(first);
        // With the default history the first conversation has exactly 40 rows, so this window
        // starts at 0; a longer history would move it to the end.
        const rows = w.historySlice(first, length - 40, length);
        const messages = rows.map((r) => ({ source: r.source, ...(JSON.parse(r.message) as ChatMessage) }));
        const kinds = new Set(messages.map((m) => m.type));
        // Comparing the whole tuple puts the bot, seed and kind into the failure message, where a
        // bare boolean would not tell them.
        for (const kind of ['text', 'image', 'carousel', 'quick_reply', 'payload', 'typing', 'file'])
          expect([code, seed, kind, kinds.has(kind as ChatMessage['type'])]).toEqual([
            code,
            seed,
            kind,
            true,
          ]);
        const texts = messages.map((m) => JSON.stringify(m.content));
        expect(texts.some((t) => t.includes('menu##Pricing'))).toBe(true);
        expect(texts.some((t) => t.includes('es#x#y#Yes'))).toBe(true);
        expect(texts.some((t) => t.includes('"url"'))).toBe(true);
        // The script link must come from the customer's side (source 1); one sent by the bot does
        // not count.
        expect(
          messages.some((m) => m.source === 1 && JSON.stringify(m.content).includes('javascript:')),
        ).toBe(true);
      }
    }
  });

  it('opens each live-support session with a request for a human and marks supporters as sender type 3', () => {
    const w = world(1);
    for (const c of w.conversationsOf('shop-assistant')) {
      const rows = w.historySlice(c, 0, w.historyLength(c));
      rows.forEach((row, i) => {
        const before = rows[i - 1];
        // An empty `session_id` means the row lies outside any session. For row 0 `before` is
        // undefined, so a history that starts inside a session must also start with the request.
        if (row.session_id && row.session_id !== before?.session_id)
          expect(row.message_type).toBe('request_human_support');
        if (row.type === 3) expect(row.session_id).not.toBe('');
      });
    }
    // The empty id counts as a value too, so a result of 3 can mean two sessions plus rows outside
    // them.
    const sessions = w
      .conversationsOf('shop-assistant')
      .map((c) => new Set(w.historySlice(c, 0, w.historyLength(c)).map((r) => r.session_id)).size);
    expect(Math.max(...sessions)).toBeGreaterThanOrEqual(3);
  });

  it('finds a conversation by the digest in its channel name', () => {
    const w = world(1);
    const conversation = w.conversationsOf('care-line')[2];
    if (!conversation) throw new Error('no conversation');
    // `toBe` asks for the very same object, so a change made through the digest lookup shows in
    // the conversation list as well.
    expect(w.conversationByDigest('care-line', md5(`${conversation.senderId}.care-line`))).toBe(conversation);
  });
});
