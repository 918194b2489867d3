/*
 * Starts one sandbox with a 2000-row history, signs in as a supporter and pages through the first
 * conversation over real HTTP. The rows of all pages are gathered first, then checked together for
 * order, completeness and variety. The conversation comes from the in-process world, while
 * everything asserted about it comes from the answers.
 */
import { startSandbox, type TestSandbox, type UserData } from './testing';

// A long conversation, as `--history 2000` serves it, read the way the console reads it.

jest.setTimeout(30_000);

const BOT = 'shop-assistant';

let sandbox: TestSandbox;
let lan: UserData;

beforeAll(async () => {
  sandbox = await startSandbox({ conversations: 4, history: 2000 });
  lan = await sandbox.signIn('lan.nguyen@kavradesk.test');
});

afterAll(async () => {
  await sandbox.stop();
});

type Row = { _id: string; message: string; message_type: string; session_id: string; created_time: string };

/**
 * Takes a path relative to the API base and fails the test on any status but 200, so callers can
 * use the body directly.
 */
async function get<T>(path: string): Promise<T> {
  const response = await fetch(`${sandbox.urls.api}${path}`, {
    headers: { authorization: `Bearer ${lan.user_token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

it('serves 2000 rows newest first in pages of 20, each next link carrying the API base', async () => {
  const first = sandbox.world.conversationsOf(BOT)[0];
  if (!first) throw new Error('no conversation');
  const rows: Row[] = [];
  let pages = 0;
  // Encoded so that a sender id with special characters stays a single path segment.
  let path: string | null = `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(first.senderId)}/`;
  while (path) {
    const page: { chatlog: Row[]; next: string | null } = await get(path);
    pages++;
    // Holds for the last page too, because 2000 divides evenly by 20; another history length would
    // leave a shorter final page.
    expect(page.chatlog.length).toBe(20);
    rows.push(...page.chatlog);
    if (page.next) expect(page.next.startsWith('/backend/api/v1/live-support/get-admin-chatlog/')).toBe(true);
    // the console cuts out the first occurrence of the base path, keeping the query
    path = page.next ? page.next.replace('/backend/api/v1', '') : null;
  }
  expect(pages).toBe(100);
  // Expects ids from 2000 down to 1, so a row skipped or served twice at a page border shows up
  // here.
  expect(rows.map((r) => Number(r._id))).toEqual(Array.from({ length: 2000 }, (_, i) => 2000 - i));
  const times = rows.map((r) => Date.parse(r.created_time));
  // Compares against a descending copy, so rows with equal times pass.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  const kinds = new Set(rows.map((r) => r.message_type));
  for (const kind of ['typing', 'request_human_support', 'text', 'file']) expect(kinds.has(kind)).toBe(true);
  // Empty session ids are filtered out before counting; the next check wants at least one such row
  // to exist.
  expect(new Set(rows.map((r) => r.session_id).filter(Boolean)).size).toBeGreaterThan(10);
  expect(rows.some((r) => r.session_id === '')).toBe(true);
});
