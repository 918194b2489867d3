/*
 * Builds the login, completion, bot login and revoke addresses from the configured hosts, and cuts
 * the query text out of an address.
 */
import type { HostEnv } from '../../core';

export function signInAddresses(
  env: Pick<HostEnv, 'ORVANE_MESSENGER_BACKEND_HOST' | 'APP_HOST' | 'ORVANE_BOT_HOST'>,
) {
  // Encoded so that the colon and slashes of the return address travel inside one query value.
  const redirect = encodeURIComponent(`${env.APP_HOST}/security/teskid/complete/`);
  return {
    loginUrlRequest: `${env.ORVANE_MESSENGER_BACKEND_HOST}/security/teskid/login-url/?redirect_uri=${redirect}`,
    completion: `${env.ORVANE_MESSENGER_BACKEND_HOST}/security/teskid/complete/`,
    botLogin: `${env.ORVANE_BOT_HOST}/login-live-support`,
    revoke: `${env.ORVANE_MESSENGER_BACKEND_HOST}/security/revoke-token/?redirect_uri=${redirect}`,
  };
}

/** The part after the first "?" and before any second one; null without a "?". */
export function queryOf(address: string): string | null {
  const first = address.indexOf('?');
  if (first < 0) return null;
  const rest = address.slice(first + 1);
  // "a?x=1?y=2" gives "x=1", and "a?" gives an empty string rather than null.
  const second = rest.indexOf('?');
  return second < 0 ? rest : rest.slice(0, second);
}
