import type { KeyValueStorage } from '../../core/ports/keyValueStorage';

/** The licence acceptance flag: a key of its own, belonging to the phone, never removed. */
export const EULA_ACCEPTED_KEY = 'EULA_ACCEPTED';
const ACCEPTED = 'pass';

export type StartRoute = 'liveSupportWebView' | 'eulaScreen';

/** Where the start flow goes: on only with the flag stored as the JSON text "pass"; any doubt shows the licence. */
export async function decideStartRoute(storage: Pick<KeyValueStorage, 'getItem'>): Promise<StartRoute> {
  try {
    const text = await storage.getItem(EULA_ACCEPTED_KEY);
    return text !== null && JSON.parse(text) === ACCEPTED ? 'liveSupportWebView' : 'eulaScreen';
  } catch {
    return 'eulaScreen';
  }
}

/** Records the acceptance for the phone and, when a supporter is signed in, for that supporter too. */
export async function acceptLicence(
  storage: Pick<KeyValueStorage, 'setItem'>,
  signedIn?: { eulaKey: string; userId: number },
): Promise<void> {
  await storage.setItem(EULA_ACCEPTED_KEY, JSON.stringify(ACCEPTED));
  if (signedIn) await storage.setItem(signedIn.eulaKey, JSON.stringify(signedIn.userId));
}
