import { lightPalette, type Palette } from './palettes';

// Colours of the plain screens (assign, notes, pinned chats): text, rules and fields.
export function screenColorsOf(c: Palette) {
  return {
    header: c.primary,
    headerText: c.white,
    headerSearchField: c.primaryDeep,
    headerSearchPlaceholder: c.haze,
    background: c.card,
    text: c.text,
    textMuted: c.muted,
    rule: c.rule,
    fieldBorder: c.fieldBorder,
    /** The staff avatar of the assign list is red. */
    staffAvatar: c.danger,
    avatarText: c.white,
    action: c.action,
    actionText: c.white,
    actionDisabled: c.actionDisabled,
    danger: c.danger,
  };
}

export type ScreenColors = ReturnType<typeof screenColorsOf>;

/** The light screen colours, for code that is not drawn. */
export const screenColors: ScreenColors = screenColorsOf(lightPalette);
