import type { Palette } from '../../styles/palettes';
import type { ToastKind } from './toastKind';

/** Toast backgrounds: the theme's primary, success and danger colours. */
export function toastBackground(c: Palette, kind: ToastKind): string {
  return { info: c.info, success: c.success, danger: c.danger }[kind];
}

/** The alert dialog's bars and its two kinds of button. */
export function alertColors(c: Palette) {
  return { bar: c.dialogBar, action: c.dialogOk, cancel: c.dialogCancel };
}
