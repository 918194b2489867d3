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
  // The dialogs' button texts on their grey bar: "ok" and "cancel" darkened to be read (4.5 : 1).
  dialogOk: '#00707f',
  dialogCancel: '#5a5a5a',
  dateSeparator: '#eaeaea',
  tabActive: '#00afc8',
  tabInactive: '#7c7c7c',
  tabBgSelected: '#fff',
  tabBgIdle: '#f0f0f0',
  // Surfaces, text and lines of the screens.
  white: '#fff',
  black: '#000',
  ink: '#1b1b1b',
  text: '#404040',
  textSoft: '#5a5a5a',
  muted: '#7c7c7c',
  slate: '#5d6b78',
  steel: '#8a8f96',
  steelLight: '#9aa7b2',
  haze: '#9fb3c4',
  mist: '#c9d6e1',
  line: '#d6d6d6',
  lineLight: '#e3e3e3',
  lineCool: '#e3e6ea',
  tabLine: '#dde2e7',
  tabIdle: '#eef1f4',
  chipIdle: '#e6edf3',
  listBackground: '#f5f7f9',
  sectionBackground: '#e9edf1',
  surface: '#fafafa',
  rowPressed: '#f2f2f2',
  rowSelected: '#e3f6f9',
  veil: 'rgba(255,255,255,0.96)',
  primary: '#2a4e69',
  primaryDark: '#1b3447',
  primaryDeep: '#1f3d54',
  primaryLight: '#355d7c',
  success: '#42be80',
  danger: '#ff5f5f',
  info: '#6d9ccb',
  /** Keyboard focus on the web: the active filter's blue, not the browser's black ring. */
  focusRing: '#4977ee',
  /** Rows standing under a load that has not answered yet. */
  pendingVeil: 'rgba(245,247,249,0.6)',
  /** The bar that reports a list that could not be loaded. */
  failureBar: '#fdecec',
  /** The orange dot of a customer waiting for a human. */
  waiting: '#ff9800',
  /** The count of unread messages on a tab: white on it reads at small sizes. */
  unreadBadge: '#c62828',
} as const;
