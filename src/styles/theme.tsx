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

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The sheet of these styles, each style compiled (its rules put in the page, in the browser) when a
 * view first reads it: a sheet names the styles of every state of its view, and a screen draws a few.
 */
function sheetCompiledOnRead<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const compiled = new Set<string>();
  return new Proxy(styles, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !compiled.has(key) && hasOwn(target, key)) {
        compiled.add(key);
        const one: StyleSheet.NamedStyles<Record<string, unknown>> = { [key]: Reflect.get(target, key) };
        StyleSheet.create(one);
      }
      return Reflect.get(target, key, receiver);
    },
  });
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
      sheet = sheetCompiledOnRead(factory(theme));
      built.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    return sheetOf(useContext(ThemeContext));
  };
}
