import { colors } from './variables';

/** Colours of the message views; the role colours are the shared ones. */
export const messageColors = {
  onRole: '#fff',
  transparent: 'transparent',
  meta: '#7c7c7c',
  customerLink: '#2a6fdb',
  roleLink: '#fff',
  buttonBorder: '#9fb3c8',
  buttonText: '#2a4e69',
  carouselButton: 'rgba(255, 255, 255, 0.25)',
  carouselButtonBorder: 'rgba(255, 255, 255, 0.6)',
  spinnerOnCustomer: '#1b3447',
  screen: '#f5f7f9',
  viewerBackground: '#fff',
  fieldBorder: '#cfd8e0',
  fieldText: '#404040',
  error: '#d64545',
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
