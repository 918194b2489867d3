import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { darkPalette, lightPalette, type Palette } from './palettes';
import { messageColorsOf, type MessageColors } from './messageTheme';
import { screenColorsOf, type ScreenColors } from './screenColors';

export type ThemeName = 'light' | 'dark';

/** Everything a view colours itself with, for one theme. */
export interface Theme {
  name: ThemeName;
  colors: Palette;
  screen: ScreenColors;
  message: MessageColors;
}

function themeOf(name: ThemeName, colors: Palette): Theme {
  return { name, colors, screen: screenColorsOf(colors), message: messageColorsOf(colors) };
}

export const lightTheme: Theme = themeOf('light', lightPalette);
export const darkTheme: Theme = themeOf('dark', darkPalette);

export const themes: Record<ThemeName, Theme> = { light: lightTheme, dark: darkTheme };

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force; the view redraws when it changes. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A view's style sheet as a function of the theme: built once per theme and shared by every
 * instance, so a row drawn a thousand times costs one sheet.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const built = new Map<Theme, T>();
  const sheetOf = (theme: Theme): T => {
    let sheet = built.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme));
      built.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    return sheetOf(useContext(ThemeContext));
  };
}
