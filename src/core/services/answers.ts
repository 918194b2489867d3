// What the backend answers, checked where it enters: a service hands its caller the record it
// promises, or fails with `MalformedAnswerError` (which callers report like any failed request),
// so no caller re-checks shapes and no odd answer breaks a screen further in. Only the members the
// console relies on are checked here; the values inside conversation rows are read by
// `core/records/fieldValues`. Hand-written: a schema library cost 15 KB gzip of the first load.
import { readConversationItem, readConversationItems } from '../records/fieldValues';
import type {
  BotRecord,
  BotStatus,
  ConversationItem,
  Page,
  StaffChatEntry,
  StaffGroup,
  StaffMember,
} from '../types';
import type { HttpResponse } from './ports';

/** A backend answer without the shape the console relies on: to its caller, a failed request. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';

  constructor(
    /** What was asked for, for the development log. */
    readonly what: string,
  ) {
    super(`Malformed answer: ${what}`);
  }
}

/** Reads an answer's data: the record it promises, or null when the data is not one. */
export type AnswerReader<T> = (data: unknown) => T | null;

/** The answer with its data read; a malformed one fails as the request. */
export async function checked<T>(
  request: Promise<HttpResponse<unknown>>,
  read: AnswerReader<T>,
  what: string,
): Promise<HttpResponse<T>> {
  const answer = await request;
  const data = read(answer.data);
  if (data === null) throw new MalformedAnswerError(what);
  return { ...answer, data };
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A row of a list answer: a record, at least; its members are the row's own to read. */
function isRecordRow<T extends object>(value: unknown): value is T {
  return isRecord(value);
}

/** The rows of a list, holes and non-records left out: they would stand for nothing. */
function rowsOf<T extends object>(value: unknown): T[] | null {
  return Array.isArray(value) ? value.filter((row): row is T => isRecordRow<T>(row)) : null;
}

/** One conversation, its members read as the lists and screens take them; none without an identity. */
export const conversationItemAnswer: AnswerReader<ConversationItem> = readConversationItem;

/**
 * A page of a conversation list: its items (an entry that names no conversation is left out) and
 * the link to the next page, null on the last.
 */
export const conversationPageAnswer: AnswerReader<Page<ConversationItem>> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.results)) return null;
  const next = data.next ?? null;
  if (next !== null && typeof next !== 'string') return null;
  return { ...data, results: readConversationItems(data.results), next };
};

export const channelsAnswer: AnswerReader<{ channels: unknown[] }> = (data) =>
  isRecord(data) && Array.isArray(data.channels) ? { ...data, channels: data.channels } : null;

export const botStatusAnswer: AnswerReader<BotStatus> = (data) =>
  isRecord(data) && typeof data.status === 'boolean' ? { ...data, status: data.status } : null;

export const botListAnswer: AnswerReader<BotRecord[]> = (data) => rowsOf<BotRecord>(data);

export const pinnedBotsAnswer: AnswerReader<{ pinned_bots: unknown[] }> = (data) =>
  isRecord(data) && Array.isArray(data.pinned_bots) ? { ...data, pinned_bots: data.pinned_bots } : null;

export const staffMembersAnswer: AnswerReader<StaffMember[]> = (data) => rowsOf<StaffMember>(data);

export const staffGroupsAnswer: AnswerReader<StaffGroup[]> = (data) => rowsOf<StaffGroup>(data);

export const staffChatPageAnswer: AnswerReader<{ chatlog: StaffChatEntry[]; next?: unknown }> = (data) => {
  if (!isRecord(data)) return null;
  const chatlog = rowsOf<StaffChatEntry>(data.chatlog);
  return chatlog === null ? null : { ...data, chatlog };
};

export const listAnswer: AnswerReader<unknown[]> = (data) => (Array.isArray(data) ? data : null);
