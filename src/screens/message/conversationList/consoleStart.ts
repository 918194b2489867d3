import { readUserDataRecord, SocketClusterInit, type ScreenWithParams } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { endRevokedSession, type SessionDeps } from '../../../app/session';

type StartDeps = Pick<
  AppContextValue,
  'services' | 'store' | 'ActionTypes' | 'storage' | 'const' | 'helper' | 'createSocket' | 'channels'
> &
  SessionDeps;

/**
 * The conversation list's own start-up: every bot's staff into the store, and the socket opened with
 * this screen as the context. Neither waits for the list controller.
 */
export function startConsole(ctx: StartDeps, screen: ScreenWithParams): Promise<unknown> {
  const staff = ctx.services.staff.getAvailableStaff().then(
    (answer) => ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, answer.data),
    // The HTTP client has reported it; the lists work without the staff.
    (error: unknown) => ctx.helper.devLog(error instanceof Error ? error.message : 'failed', 'Staff load'),
  );
  const socket = SocketClusterInit(ctx.const.ENV.SOCKETCLUSTER_HOST, screen, {
    store: ctx.store,
    createSocket: ctx.createSocket,
    channels: ctx.channels,
    readUserRecord: () => readUserDataRecord(ctx.storage, ctx.const.USER_INFO_KEY),
    onSessionRevoked: () => void endRevokedSession(ctx),
  });
  return Promise.all([staff, socket]);
}
