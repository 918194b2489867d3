import { useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { buildPaperTheme } from '../styles/paperTheme';
import { themeVariables } from '../styles/variables';

/**
 * The style provider around the root: the UI kit's theme built from our variables, and the
 * portal host that popup menus and dialogs open in.
 */
export function StyleProvider({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const hasHomeIndicator = Platform.OS === 'ios' && insets.bottom > 0;
  const theme = useMemo(
    () => buildPaperTheme(themeVariables({ os: Platform.OS, hasHomeIndicator })),
    [hasHomeIndicator],
  );
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
