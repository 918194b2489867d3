import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContext } from '../app/AppContextReact';
import { ThemePreferenceContext } from '../app/ThemePreferenceContext';
import { resolveTheme, ThemePreferenceStore } from '../app/themePreference';
import { buildPaperTheme } from '../styles/paperTheme';
import { ThemeProvider, themes } from '../styles/theme';
import { themeVariables } from '../styles/variables';

/**
 * The style provider around the root: the theme in force (the supporter's choice, or the
 * system's setting), the UI kit's theme built from it, and the portal host that popup menus and
 * dialogs open in.
 */
export function StyleProvider({ children }: { children: ReactNode }) {
  const { storage } = useAppContext();
  const preferences = useMemo(() => new ThemePreferenceStore(storage), [storage]);
  useEffect(() => {
    void preferences.load();
  }, [preferences]);
  const preference = useSyncExternalStore(preferences.subscribe, preferences.get);
  const theme = themes[resolveTheme(preference, useColorScheme())];

  const insets = useSafeAreaInsets();
  const hasHomeIndicator = Platform.OS === 'ios' && insets.bottom > 0;
  const paperTheme = useMemo(
    () => buildPaperTheme(themeVariables({ os: Platform.OS, hasHomeIndicator }), theme),
    [hasHomeIndicator, theme],
  );
  useEffect(() => {
    // The page behind the app shows at overscroll and around the first paint.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.style.colorScheme = theme.name;
      document.body.style.backgroundColor = theme.colors.listBackground;
    }
  }, [theme]);
  return (
    <ThemePreferenceContext.Provider value={preferences}>
      <ThemeProvider theme={theme}>
        <PaperProvider theme={paperTheme}>{children}</PaperProvider>
      </ThemeProvider>
    </ThemePreferenceContext.Provider>
  );
}
