/*
 * Checks how the theme choice is resolved, stored, read back and announced. The store runs over an
 * in-memory storage, and a second store over the same storage stands for the next start of the
 * app.
 */
import {
  resolveTheme,
  THEME_PREFERENCE_KEY,
  ThemePreferenceStore,
  type ThemePreference,
} from './themePreference';

/**
 * `data` is exposed so that a test can read the raw text; a missing key gives null, which load()
 * takes as no choice.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
  };
}

describe('theme choice', () => {
  it.each<[ThemePreference, string | null, string]>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('%s with the system at %s draws %s', (preference, system, expected) => {
    expect(resolveTheme(preference, system)).toBe(expected);
  });

  it('is stored as JSON text and read back by the next start', async () => {
    const storage = memoryStorage();
    const first = new ThemePreferenceStore(storage);
    await first.choose('dark');
    expect(storage.data.get(THEME_PREFERENCE_KEY)).toBe('"dark"');
    const next = new ThemePreferenceStore(storage);
    // The constructor reads nothing, so the default holds until load() has finished.
    expect(next.get()).toBe('system');
    await next.load();
    expect(next.get()).toBe('dark');
  });

  // Three ways to fail: valid JSON that is no known theme, text that JSON.parse throws on, and a
  // number.
  it.each([['"purple"'], ['not json'], ['42']])('follows the system over a stored %s', async (stored) => {
    const store = new ThemePreferenceStore(memoryStorage({ [THEME_PREFERENCE_KEY]: stored }));
    await store.load();
    expect(store.get()).toBe('system');
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    const storage = memoryStorage({ [THEME_PREFERENCE_KEY]: '"light"' });
    const store = new ThemePreferenceStore(storage);
    // Left pending on purpose: choose() marks the choice before the read resolves, so load() then
    // drops the stored "light".
    const loading = store.load();
    await store.choose('dark');
    await loading;
    expect(store.get()).toBe('dark');
  });

  it('tells its listeners of a change once, and not of the same choice again', async () => {
    const store = new ThemePreferenceStore(memoryStorage());
    const listener = jest.fn();
    store.subscribe(listener);
    await store.choose('light');
    await store.choose('light');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
