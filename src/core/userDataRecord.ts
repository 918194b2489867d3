import type { KeyValueStorage } from './ports/keyValueStorage';
import { configs } from './constants/configs';
import type { UserDataRecord } from './types';

/** The stored record, or null when the text is not one (not JSON, or no `user` record in it). */
export function parseUserDataRecord(text: string | null | undefined): UserDataRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const user = record?.user;
  if (!record || user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  return record as UserDataRecord;
}

/** Reads the signed-in user's record; an unreadable value counts as none. Storage failures are the caller's. */
export async function readUserDataRecord(
  storage: KeyValueStorage,
  key: string = configs.USER_INFO_KEY,
): Promise<UserDataRecord | null> {
  return parseUserDataRecord(await storage.getItem(key));
}
