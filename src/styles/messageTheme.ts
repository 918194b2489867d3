import { lightPalette, type Palette } from './palettes';

/** Colours of the message views; the role colours are the shared ones. */
export function messageColorsOf(c: Palette) {
  return {
    onRole: c.white,
    transparent: 'transparent',
    meta: c.muted,
    customerLink: c.customerLink,
    roleLink: c.white,
    buttonBorder: c.buttonBorder,
    buttonText: c.primaryText,
    buttonBackground: c.card,
    carouselButton: 'rgba(255, 255, 255, 0.25)',
    carouselButtonBorder: 'rgba(255, 255, 255, 0.6)',
    spinnerOnCustomer: c.primaryDarkText,
    screen: c.listBackground,
    viewerBackground: c.card,
    fieldBorder: c.messageFieldBorder,
    fieldText: c.text,
    error: c.error,
    /** A text on its way: the supporter's bubble, faded. */
    sendingOpacity: 0.6,
    notSentBorder: c.error,
    notSentAction: c.notSentAction,
  };
}

export type MessageColors = ReturnType<typeof messageColorsOf>;

/** The light message colours, for code that is not drawn. */
export const messageColors: MessageColors = messageColorsOf(lightPalette);

export interface RoleColours {
  bubble: string;
  text: string;
  link: string;
}

export function roleColours(
  side: 'user' | 'bot' | 'admin',
  c: Palette = lightPalette,
  m: MessageColors = messageColorsOf(c),
): RoleColours {
  switch (side) {
    case 'user':
      return { bubble: c.customerBubble, text: c.customerText, link: m.customerLink };
    case 'bot':
      return { bubble: c.bot, text: m.onRole, link: m.roleLink };
    case 'admin':
      return { bubble: c.supporter, text: m.onRole, link: m.roleLink };
  }
}

/** From this window width on, text bubbles stop at 70 % of the row. */
export const LARGE_SCREEN_WIDTH = 768;
export const LARGE_SCREEN_BUBBLE_SHARE = '70%';
