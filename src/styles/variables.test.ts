/*
 * Checks the sizes computed for each kind of device, along with two values that stay the same on
 * all of them.
 */
import { themeVariables } from './variables';

describe('themeVariables', () => {
  // In the rows the home indicator adds 34 to the footer, 50 becoming 84, and web expects the same
  // sizes as android.
  it.each([
    [
      { os: 'ios', hasHomeIndicator: true },
      { searchBarHeight: 20, searchBarInputHeight: 30, footerHeight: 84, footerPaddingBottom: 34 },
    ],
    [
      { os: 'ios', hasHomeIndicator: false },
      { searchBarHeight: 20, searchBarInputHeight: 30, footerHeight: 50, footerPaddingBottom: 0 },
    ],
    [
      { os: 'android', hasHomeIndicator: false },
      { searchBarHeight: 30, searchBarInputHeight: 40, footerHeight: 50, footerPaddingBottom: 0 },
    ],
    [
      { os: 'web', hasHomeIndicator: false },
      { searchBarHeight: 30, searchBarInputHeight: 40, footerHeight: 50, footerPaddingBottom: 0 },
    ],
  ])('sizes by device %j', (device, expected) => {
    expect(themeVariables(device)).toMatchObject({ ...expected, brandPrimary: '#6d9ccb', toolbarHeight: 60 });
  });
});
