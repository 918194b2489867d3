import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ThemePreference, ThemePreferenceStore } from './themePreference';

export const ThemePreferenceContext = createContext<ThemePreferenceStore | null>(null);

/** The theme choice and the way to change it; the view redraws when it changes. */
export function useThemePreference(): [ThemePreference, (preference: ThemePreference) => void] {
  const store = useContext(ThemePreferenceContext);
  const noStore = (): (() => void) => () => undefined;
  const value = useSyncExternalStore(
    store ? store.subscribe : noStore,
    store ? store.get : () => 'system' as const,
  );
  return [value, (preference) => void store?.choose(preference)];
}
