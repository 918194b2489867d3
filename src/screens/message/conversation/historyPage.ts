import { configs, type ChatItem, type ChatMessageRecord } from '../../../core';
import { ChatLog } from './ChatLog';

/** One row of the history answer, as the backend sends it. */
export interface ChatLogRow {
  message?: unknown;
  message_type?: unknown;
  type?: unknown;
  extra?: unknown;
  source?: unknown;
  created_time?: string;
  session_id?: string | null;
  [extra: string]: unknown;
}

export interface ChatLogAnswer {
  chatlog?: ChatLogRow[];
  next?: string | null;
}

const SKIPPED_TYPES: readonly unknown[] = [configs.MSG_TYPE.REQUEST_HUMAN_SUPPORT, configs.MSG_TYPE.TYPING];
const API_BASE_PATH = '/backend/api/v1';

/** The row's message with the row's own members laid over it; null when `message` is not a JSON record. */
export function mergedRecord(row: ChatLogRow): ChatMessageRecord | null {
  if (typeof row.message !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.message);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return {
    ...(parsed as ChatMessageRecord),
    sender_type: row.type,
    supporter: row.extra,
    source: row.source,
    created_time: row.created_time,
    session_id: row.session_id,
    first_session: false,
  };
}

function withMark(item: ChatItem, mark: boolean): ChatItem {
  return item.first_session === mark ? item : { ...item, first_session: mark };
}

export interface PageMerge {
  log: ChatLog;
  /** Rows whose `message` could not be read. */
  unreadable: ChatLogRow[];
}

/**
 * Puts one page (rows newest first) in front of the log and marks where a session begins: an item
 * is marked when its session differs from the one before it; the oldest item of the whole history
 * is marked too. Rows of the skipped types, and unreadable rows, take no part in the marks.
 */
export function mergeHistoryPage(
  log: ChatLog,
  rows: readonly ChatLogRow[],
  hasOlderPage: boolean,
  build: (record: ChatMessageRecord) => ChatItem | null,
): PageMerge {
  const unreadable: ChatLogRow[] = [];
  // `added` runs newest first; its last item is the current front.
  const added: ChatItem[] = [];
  let oldFront = log.first;
  let current = log.first?.session_id || '';
  const setFrontMark = (mark: boolean) => {
    const at = added.length - 1;
    if (at >= 0) added[at] = withMark(added[at] as ChatItem, mark);
    else if (oldFront) oldFront = withMark(oldFront, mark);
  };

  for (const row of rows) {
    if (SKIPPED_TYPES.includes(row.message_type)) continue;
    const record = mergedRecord(row);
    if (!record) {
      unreadable.push(row);
      continue;
    }
    const session = typeof row.session_id === 'string' ? row.session_id : '';
    let startsNew = false;
    if (session !== '' && session !== current) {
      current = session;
      startsNew = true;
    }
    setFrontMark(startsNew);
    const item = build(record);
    if (item) added.push(item);
  }
  if (!hasOlderPage) setFrontMark(true);

  let next = log;
  if (oldFront && oldFront !== log.first) next = next.replaceAt(0, oldFront);
  return { log: next.prepend(added.reverse()), unreadable };
}

/**
 * The path of an older page: the server's link, relative or on the backend's own host, with the
 * first API base path cut out (the client adds its own). A link to any other host gives null.
 */
export function olderPagePath(link: string, backendBase: string): string | null {
  let path = link;
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//') || link.startsWith('\\')) {
    let target: URL;
    let base: URL;
    try {
      target = new URL(link, backendBase);
      base = new URL(backendBase);
    } catch {
      return null;
    }
    if (target.origin !== base.origin || target.username !== '' || target.password !== '') return null;
    path = `${target.pathname}${target.search}`;
  }
  const at = path.indexOf(API_BASE_PATH);
  return at < 0 ? path : path.slice(0, at) + path.slice(at + API_BASE_PATH.length);
}
