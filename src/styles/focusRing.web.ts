import { colors } from './variables';

const STYLE_ID = 'kavradesk-focus-ring';

/** The rule that draws keyboard focus in the theme's colour; inset, so rows that clip still show it. */
export function focusRingCss(color: string = colors.focusRing): string {
  return `:focus { outline: none; }\n:focus-visible { outline: 2px solid ${color}; outline-offset: -2px; }`;
}

/** Replaces the browser's thick black ring by the theme's, once per page. */
export function installFocusRing(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  doc.head.appendChild(style);
}
