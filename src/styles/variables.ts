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

/** Colours that carry a meaning across screens. */
export const colors = {
  bot: '#6d9ccb',
  supporter: '#2a4e69',
  customerBubble: '#fff',
  customerText: '#404040',
  customerAvatar: '#8b36b4',
  initialsBadgeBg: '#c9eef3',
  initialsBadgeText: '#404040',
  activeFilter: '#4977ee',
  channelBar: '#2a4e69',
  pinned: '#ffb800',
  online: '#42be80',
  offline: '#7c7c7c',
  dialogBar: '#eaeaea',
  ok: '#00afc8',
  cancel: '#7c7c7c',
  dateSeparator: '#eaeaea',
  tabActive: '#00afc8',
  tabInactive: '#7c7c7c',
  tabBgSelected: '#fff',
  tabBgIdle: '#f0f0f0',
  /** Text and outlines over the sign-in background picture. */
  onLoginBackground: '#fff',
} as const;
