/*
 * Checks the start flow on in-memory storage: which stored texts open the console, and that
 * accepting writes a text the route decision then recognises.
 */
import { acceptLicence, decideStartRoute, EULA_ACCEPTED_KEY } from './startFlow';

const storageWith = (value: string | null | Error) => ({
  getItem: async () => {
    // Inside an async function this becomes a rejected promise, like a failed read.
    if (value instanceof Error) throw value;
    return value;
  },
});

describe('start flow', () => {
  // Bare pass and the empty text are not JSON, so parsing throws; "fail" parses but differs.
  it.each([
    [null, 'eulaScreen'],
    ['"pass"', 'liveSupportWebView'],
    ['pass', 'eulaScreen'],
    ['"fail"', 'eulaScreen'],
    ['', 'eulaScreen'],
    [new Error('storage down'), 'eulaScreen'],
  ])('flag %j goes to %s', async (value, route) => {
    await expect(decideStartRoute(storageWith(value))).resolves.toBe(route);
  });

  it('accepting stores the JSON text of "pass", which then leads on', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
    };
    await acceptLicence(storage);
    expect(items.get(EULA_ACCEPTED_KEY)).toBe('"pass"');
    await expect(decideStartRoute(storage)).resolves.toBe('liveSupportWebView');
  });
});
