import type { KeyValueStorage } from '../core';
import type { ThemeName } from '../styles/theme';

/** What the supporter chose on the account screen: follow the system, or one theme always. */
export type ThemePreference = 'system' | 'light' | 'dark';

export const THEME_PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

/** Storage key of the choice, kept per device like the language. */
export const THEME_PREFERENCE_KEY = 'orvane_messenger_theme';

const isPreference = (value: unknown): value is ThemePreference =>
  typeof value === 'string' && (THEME_PREFERENCES as readonly string[]).includes(value);

/** The theme drawn for a choice and the system's setting (none known counts as light). */
export function resolveTheme(preference: ThemePreference, system: string | null | undefined): ThemeName {
  if (preference !== 'system') return preference;
  return system === 'dark' ? 'dark' : 'light';
}

/** The stored theme choice: read once at start, written on every change. */
export class ThemePreferenceStore {
  private value: ThemePreference = 'system';
  private readonly listeners = new Set<() => void>();
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>) {}

  readonly get = (): ThemePreference => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async load(): Promise<void> {
    let stored: unknown = null;
    try {
      const text = await this.storage.getItem(THEME_PREFERENCE_KEY);
      stored = text === null ? null : JSON.parse(text);
    } catch {
      // An unreadable value is no choice: follow the system.
    }
    if (!this.chosen && isPreference(stored)) this.update(stored);
  }

  async choose(preference: ThemePreference): Promise<void> {
    if (!isPreference(preference)) return;
    this.chosen = true;
    this.update(preference);
    await this.storage.setItem(THEME_PREFERENCE_KEY, JSON.stringify(preference)).catch(() => undefined);
  }

  private update(value: ThemePreference): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
