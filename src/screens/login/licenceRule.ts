import type { KeyValueStorage } from '../../core/ports/keyValueStorage';
import { decideStartRoute } from './startFlow';

/**
 * After sign-in: the console for a supporter whose acceptance is on record (the licence accepted on
 * this phone, or recorded for this user), otherwise the licence first, which then leads to the console.
 */
export async function licenceAcceptedFor(
  storage: Pick<KeyValueStorage, 'getItem'>,
  eulaKey: string,
  userId: unknown,
): Promise<boolean> {
  if ((await decideStartRoute(storage)) === 'liveSupportWebView') return true;
  try {
    const text = await storage.getItem(eulaKey);
    const value: unknown = text === null ? null : JSON.parse(text);
    return Boolean(value) && value === userId;
  } catch {
    return false;
  }
}
