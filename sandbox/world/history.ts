import {
  botMessage,
  customerMessage,
  HANDOVER_TEXT,
  showcaseMessages,
  supporterMessage,
  WAITING_TEXTS,
} from './messages';
import { Random, seedOf } from './random';
import type { Account, ChatMessage, HistoryPlan, HistoryRow } from './types';

// A seeded history is laid out in blocks: bot-only stretches without a session, and live-support
// sessions that begin with a request for a human. Every row is computed from the plan and its index
// alone, so the last message of a long history is known without building the others.

export function blockCount(plan: HistoryPlan): number {
  return Math.ceil(plan.length / plan.blockLength);
}

export function isSupportBlock(plan: HistoryPlan, block: number): boolean {
  if (block === blockCount(plan) - 1) return plan.state !== 'bot';
  if (block === 0) return false;
  return new Random(seedOf(plan.seed, 'block', block)).chance(0.45);
}

export function sessionIdOf(plan: HistoryPlan, block: number): string {
  return isSupportBlock(plan, block) ? `ls-${new Random(seedOf(plan.seed, 'session', block)).hex(12)}` : '';
}

function blockSupporter(plan: HistoryPlan, block: number): number | null {
  if (block === blockCount(plan) - 1) {
    if (plan.state === 'waiting') return null;
    if (plan.supporterId !== null) return plan.supporterId;
  }
  return plan.staffIds.length ? new Random(seedOf(plan.seed, 'supporter', block)).pick(plan.staffIds) : null;
}

export function supporterExtra(account: Account, asText: boolean): unknown {
  const record = {
    admin: { id: account.id, name: account.name, email: account.email },
    name: account.name,
    image: account.avatar,
  };
  return asText ? JSON.stringify(record) : record;
}

export function rowTime(plan: HistoryPlan, index: number): number {
  return plan.endTime - (plan.length - 1 - index) * plan.gapMs;
}

/** Where the fixed rows sit: just before the last block, which keeps the conversation's state. */
function showcaseIndex(plan: HistoryPlan, index: number, count: number): number | null {
  if (!plan.showcase) return null;
  const end = (blockCount(plan) - 1) * plan.blockLength;
  const start = Math.max(1, end - count);
  return index >= start && index < end ? index - start : null;
}

export function historyRow(
  plan: HistoryPlan,
  index: number,
  accountOf: (id: number) => Account | undefined,
): HistoryRow {
  const random = new Random(seedOf(plan.seed, 'row', index));
  const block = Math.floor(index / plan.blockLength);
  const step = index % plan.blockLength;
  const lastBlock = block === blockCount(plan) - 1;
  // a history that is one support block still starts with the customer opening the conversation
  const start = block === 0 ? 1 : 0;
  const sessionId = index === 0 ? '' : sessionIdOf(plan, block);
  const created = new Date(rowTime(plan, index)).toISOString();

  const row = (message: ChatMessage, type: 1 | 2 | 3, extra: unknown = null): HistoryRow => ({
    _id: String(index + 1),
    message: JSON.stringify(message),
    message_type: message.type,
    type,
    extra,
    source: type === 1 ? 1 : 2,
    created_time: created,
    session_id: sessionId,
  });

  if (index === 0) return row({ type: 'payload', content: { text: 'get_started' } }, 1);
  const showcase = showcaseMessages(plan.mediaBase);
  const fixed = showcaseIndex(plan, index, showcase.length);
  const entry = fixed === null ? undefined : showcase[fixed];
  if (entry) {
    // outside any session, as bot-only stretches are
    const shown = row(entry.message, entry.sender === 'customer' ? 1 : 2);
    return { ...shown, session_id: '' };
  }
  if (!isSupportBlock(plan, block)) {
    return step % 2 === 0 ? row(customerMessage(random), 1) : row(botMessage(random, plan.mediaBase), 2);
  }
  const inSession = step - start;
  if (inSession === 0) return row({ type: 'request_human_support', content: {} }, 1);
  if (inSession === 1) return row({ type: 'text', content: { text: HANDOVER_TEXT } }, 2);
  const supporter = blockSupporter(plan, block);
  const account = supporter === null ? undefined : accountOf(supporter);
  if (lastBlock && plan.state === 'waiting')
    return row({ type: 'text', content: { text: random.pick(WAITING_TEXTS) } }, 1);
  if (inSession % 2 === 0 && account) {
    return row(supporterMessage(random, plan.mediaBase), 3, supporterExtra(account, random.chance(0.5)));
  }
  return row(customerMessage(random), 1);
}

/** The session of the last support block, with its first row's time: the conversation's live-support log. */
export function lastSession(plan: HistoryPlan): { sessionId: string; startTime: number } | null {
  for (let block = blockCount(plan) - 1; block >= 0; block--) {
    if (isSupportBlock(plan, block)) {
      return {
        sessionId: sessionIdOf(plan, block),
        startTime: rowTime(plan, block * plan.blockLength + (block === 0 ? 1 : 0)),
      };
    }
  }
  return null;
}
