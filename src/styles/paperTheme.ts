// DefaultTheme is the light MD3 theme under a name Paper's import rewriting knows: importing
// MD3LightTheme would bring back the whole kit behind the index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { ThemeVariables } from './variables';

export type AppTheme = MD3Theme & { variables: ThemeVariables };

export function buildPaperTheme(variables: ThemeVariables): AppTheme {
  return {
    ...MD3LightTheme,
    roundness: 2,
    colors: {
      ...MD3LightTheme.colors,
      primary: variables.brandPrimary,
      error: variables.brandDanger,
    },
    variables,
  };
}
