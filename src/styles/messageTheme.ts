import { colors } from './variables';

/** Colours of the message views; the role colours are the shared ones. */
export const messageColors = {
  onRole: colors.white,
  transparent: 'transparent',
  meta: colors.muted,
  customerLink: '#2a6fdb',
  roleLink: colors.white,
  buttonBorder: '#9fb3c8',
  buttonText: colors.primary,
  carouselButton: 'rgba(255, 255, 255, 0.25)',
  carouselButtonBorder: 'rgba(255, 255, 255, 0.6)',
  spinnerOnCustomer: colors.primaryDark,
  screen: colors.listBackground,
  viewerBackground: colors.white,
  fieldBorder: '#cfd8e0',
  fieldText: colors.text,
  error: '#d64545',
  /** A text on its way: the supporter's bubble, faded. */
  sendingOpacity: 0.6,
  notSentBorder: '#d64545',
  notSentAction: '#ffd7d7',
} as const;

export interface RoleColours {
  bubble: string;
  text: string;
  link: string;
}

export function roleColours(side: 'user' | 'bot' | 'admin'): RoleColours {
  switch (side) {
    case 'user':
      return { bubble: colors.customerBubble, text: colors.customerText, link: messageColors.customerLink };
    case 'bot':
      return { bubble: colors.bot, text: messageColors.onRole, link: messageColors.roleLink };
    case 'admin':
      return { bubble: colors.supporter, text: messageColors.onRole, link: messageColors.roleLink };
  }
}

/** From this window width on, text bubbles stop at 70 % of the row. */
export const LARGE_SCREEN_WIDTH = 768;
export const LARGE_SCREEN_BUBBLE_SHARE = '70%';
