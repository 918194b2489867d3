import type { AppContextValue } from './AppContextValue';

export type SessionDeps = Pick<
  AppContextValue,
  | 'helper'
  | 'notify'
  | 'ga'
  | 'store'
  | 'ActionTypes'
  | 'storage'
  | 'const'
  | 'navigation'
  | 'AppRouterName'
  | 'channels'
>;

/**
 * Clears what identifies the signed-in user on this phone: the socket and its watchers, the push tags,
 * the analytics user, the current and the last bot, the cached lists, the user data record. The language, the licence
 * flag and the pinned chats stay. Each step waits for the one before; none stops the others.
 */
export async function clearSession(ctx: Omit<SessionDeps, 'navigation' | 'AppRouterName'>): Promise<void> {
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      ctx.helper.devLog(error instanceof Error ? error.message : String(error), `sign-out: ${name}`);
    }
  };
  // Conversation and staff-room screens let go with the channels; then the connection itself.
  await step('channels', () => ctx.channels.endAll());
  await step('socket', () => ctx.channels.closeClient());
  await step('push tags', () => ctx.notify.removeUserInfo());
  await step('analytics user', () => ctx.ga.setUserInfo(null));
  await step('analytics reset', () => ctx.ga.reset());
  await step('current bot', () => ctx.store.dispatch(ctx.ActionTypes.CURRENT_BOT, {}));
  await step('last bot', () => ctx.storage.setItem(ctx.const.LAST_BOT_SELECTED, JSON.stringify('')));
  // The cached lists hold customers' names and messages: they go with the user they belong to.
  await step('list cache', () => ctx.storage.removeItem(ctx.const.LIST_CACHE_KEY));
  await step('user record', () => ctx.storage.removeItem(ctx.const.USER_INFO_KEY));
}

/** The server ended the sign-in (a revoked token): as a 401 does, back to sign-in. */
export async function endRevokedSession(ctx: SessionDeps): Promise<void> {
  await clearSession(ctx);
  ctx.navigation.navigate(ctx.AppRouterName.global.login, { refreshToken: true });
}
