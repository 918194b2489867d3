import type { AppContextValue } from '../../app/AppContextValue';
import { clearSession, type SessionDeps } from '../../app/session';
import { signInAddresses } from '../login/signInAddresses';

/** What clearing the session takes, and the revocation: the HTTP client and its error display. */
type SignOutDeps = SessionDeps & Pick<AppContextValue, 'http' | 'AppService'>;

/** Revokes the token, then clears what identifies the user here; never stops halfway for the network. */
export async function signOut(ctx: SignOutDeps): Promise<void> {
  try {
    const answer = await ctx.http.post(signInAddresses(ctx.const.ENV).revoke, {});
    if (answer.status !== 200) ctx.AppService.displayError(answer, 'sign out');
    ctx.helper.devLog(answer.status, 'revoke token');
  } catch (error) {
    // The HTTP client has already reported it (and, on a 401, opened the sign-in screen).
    ctx.helper.devLog(error instanceof Error ? error.message : 'failed', 'revoke token failed');
  }
  await clearSignInData(ctx);
}

export async function clearSignInData(ctx: SignOutDeps): Promise<void> {
  await clearSession(ctx);
  ctx.navigation.navigate(ctx.AppRouterName.global.login);
}
