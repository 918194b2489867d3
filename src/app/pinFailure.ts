import { PINNING_CHATS_NOT_SAVED } from '../store';
import type { AppContextValue } from './AppContextValue';

/** A pin that could not be saved is said so; the list already shows what is stored. */
export function reportPinFailure(
  ctx: Pick<AppContextValue, 'AppService' | 'i18n' | 'helper'>,
  error: unknown,
): void {
  const message = error instanceof Error ? error.message : String(error);
  ctx.helper.devLog(message, 'Pin failed');
  if (message === PINNING_CHATS_NOT_SAVED) ctx.AppService.toastError(ctx.i18n.t('pinNotSaved'));
}
