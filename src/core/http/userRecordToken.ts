import { configs } from '../constants/configs';
import type { KeyValueStorage } from '../ports/keyValueStorage';

export type UserRecordReader = Pick<KeyValueStorage, 'getItem'>;

// Every request reads the record: the token of the last text read is kept, not parsed again.
let lastRead: { text: string; token: string | undefined } | null = null;

/** The bearer token of the stored user data record; undefined when none is stored or it is unusable. */
export async function readStoredToken(storage: UserRecordReader): Promise<string | undefined> {
  let text: string | null;
  try {
    text = await storage.getItem(configs.USER_INFO_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  if (lastRead?.text === text) return lastRead.token;
  const token = tokenOf(text);
  lastRead = { text, token };
  return token;
}

function tokenOf(text: string): string | undefined {
  try {
    const record: unknown = JSON.parse(text);
    const token =
      typeof record === 'object' && record !== null
        ? (record as { user_token?: unknown }).user_token
        : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    // A damaged record reads as no record: the backend answers 401 and the user signs in again.
    return undefined;
  }
}
