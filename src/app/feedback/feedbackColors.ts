import { colors } from '../../styles/variables';
import type { ToastKind } from './toastKind';

/** Toast backgrounds: the theme's primary, success and danger colours. */
export const TOAST_BACKGROUND: Record<ToastKind, string> = {
  info: '#6d9ccb',
  success: '#42be80',
  danger: '#ff5f5f',
};

export const TOAST_TEXT = '#fff';

export const ALERT_COLORS = {
  bar: colors.dialogBar,
  action: colors.ok,
  cancel: colors.cancel,
} as const;
