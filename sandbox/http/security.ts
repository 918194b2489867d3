/*
 * Handles the sign-in steps of the backend and holds the redirect check that the page servers
 * share. A client asks for a login URL, which leads to the identity pages, and the one-time code
 * it gets back is exchanged at the complete route for a bearer token and the user's record. The
 * revoke route ends such a token. Sessions and accounts live in deps, so the routes keep no state
 * of their own.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth';
import { sandboxSettings } from '../settings';
import { type Deps, fail, text } from './context';

/** Only the live-support application's own addresses may receive a sign-in code or a redirect. */
export function allowedRedirect(liveSupport: string, address: string): boolean {
  try {
    const url = new URL(address);
    // An origin covers scheme, host and port but not the path, so any path on that origin passes.
    // It also leaves out a user name or password in the address, hence the two extra tests.
    return url.origin === new URL(liveSupport).origin && !url.username && !url.password;
  } catch {
    // new URL throws on empty or relative text, which therefore counts as not allowed.
    return false;
  }
}

export function userRecord(deps: Deps, userId: number, jti: string) {
  const account = deps.world.account(userId);
  if (!account) return undefined;
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    jti,
    avatar: account.avatar,
    username: account.email.split('@')[0] ?? '',
    is_active: true,
    bots: deps.world.botsOf(account.id).map((b) => b.code),
  };
}

/** The user data record: a new bearer token and the signed-in user. */
export function completionRecord(deps: Deps, userId: number, sessionState: string) {
  // Checked before issueToken, so an unknown user never causes a token to be issued.
  if (!deps.world.account(userId)) return undefined;
  const { token, session } = deps.sessions.issueToken(userId);
  return {
    user_token: token,
    token_type: 'Bearer',
    expires_in: sandboxSettings.tokenLifetimeSeconds,
    session_state: sessionState,
    user: userRecord(deps, userId, session.jti),
  };
}

export function securityRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/backend/security/teskid/login-url/', async (request, reply) => {
    const redirect = text((request.query as Record<string, unknown>).redirect_uri);
    if (!allowedRedirect(deps.urls.liveSupport, redirect))
      return fail(reply, 400, 'redirect_uri is not registered for this client');
    const query = new URLSearchParams({
      client_id: sandboxSettings.clientId,
      response_type: 'code',
      redirect_uri: redirect,
    });
    return reply
      .type('text/plain; charset=utf-8')
      .send(`${deps.urls.identity}/authorize?${query.toString()}`);
  });

  app.get('/backend/security/teskid/complete/', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const redeemed = deps.sessions.redeemCode(text(query.code));
    const state = text(query.session_state);
    // An empty session_state skips the comparison, but one that is sent must equal the value kept
    // with the code.
    if (!redeemed || (state && state !== redeemed.sessionState))
      return fail(reply, 400, 'The sign-in code is invalid or has expired');
    return completionRecord(deps, redeemed.userId, redeemed.sessionState) ?? fail(reply, 400, 'Unknown user');
  });

  app.post('/backend/security/revoke-token/', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const session = token ? deps.sessions.revoke(token) : undefined;
    if (!session) return fail(reply, 401, 'Authentication credentials were not provided or are invalid');
    // The hub knows the session by its jti, not by the token, so this needs the session that
    // revoke returned.
    deps.hub.revoke(session.jti);
    return { success: true, message: 'Token revoked' };
  });
}
