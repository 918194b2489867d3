// Theme variables the UI kit is themed with; the kit's defaults apply to everything else.
export interface DeviceTraits {
  os: 'ios' | 'android' | 'web' | string;
  /** iPhone X class: a home indicator at the bottom edge */
  hasHomeIndicator: boolean;
}

export function themeVariables(device: DeviceTraits) {
  const ios = device.os === 'ios';
  return {
    brandPrimary: '#6d9ccb',
    brandSuccess: '#42be80',
    brandDanger: '#ff5f5f',
    brandDone: '#42be80',
    footerDefaultBg: '#1b3447',
    inputColorPlaceholder: '#00afc8',
    inputFontSize: 16,
    inputHeightBase: 40,
    titleFontSize: 24,
    toolbarHeight: 60,
    searchBarHeight: ios ? 20 : 30,
    searchBarInputHeight: ios ? 30 : 40,
    footerHeight: device.hasHomeIndicator ? 84 : 50,
    footerPaddingBottom: device.hasHomeIndicator ? 34 : 0,
  };
}

export type ThemeVariables = ReturnType<typeof themeVariables>;

/**
 * The light palette under its old name, for code that is not drawn (tests, native-only glue).
 * Views take their colours from `useTheme()` or `makeStyles`, so that the dark theme reaches them.
 */
export { lightPalette as colors } from './palettes';
