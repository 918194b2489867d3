// DefaultTheme is the light MD3 theme under a name Paper's import rewriting knows: importing
// MD3LightTheme would bring back the whole kit behind the index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { ThemeVariables } from './variables';
import type { Theme } from './theme';

export type AppTheme = MD3Theme & { variables: ThemeVariables };

export function buildPaperTheme(variables: ThemeVariables, theme?: Theme): AppTheme {
  const base: AppTheme = {
    ...MD3LightTheme,
    roundness: 2,
    colors: {
      ...MD3LightTheme.colors,
      primary: variables.brandPrimary,
      error: variables.brandDanger,
    },
    variables,
  };
  if (!theme || theme.name === 'light') return base;
  // Menus, dialogs and buttons of the kit on the dark surfaces.
  const c = theme.colors;
  return {
    ...base,
    dark: true,
    colors: {
      ...base.colors,
      primary: c.primaryText,
      onPrimary: c.primaryDark,
      background: c.listBackground,
      onBackground: c.text,
      surface: c.card,
      onSurface: c.text,
      surfaceVariant: c.sectionBackground,
      onSurfaceVariant: c.textSoft,
      outline: c.line,
      error: c.error,
      backdrop: 'rgba(0, 0, 0, 0.6)',
      elevation: {
        level0: 'transparent',
        level1: c.card,
        level2: c.sectionBackground,
        level3: c.sectionBackground,
        level4: c.rowPressed,
        level5: c.rowPressed,
      },
    },
  };
}
