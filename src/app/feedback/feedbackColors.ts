import { colors } from '../../styles/variables';
import type { ToastKind } from './toastKind';

/** Toast backgrounds: the theme's primary, success and danger colours. */
export const TOAST_BACKGROUND: Record<ToastKind, string> = {
  info: colors.info,
  success: colors.success,
  danger: colors.danger,
};

export const TOAST_TEXT = colors.white;

export const ALERT_COLORS = {
  bar: colors.dialogBar,
  action: colors.dialogOk,
  cancel: colors.dialogCancel,
} as const;
