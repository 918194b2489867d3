import type { HostEnv } from '../../core';

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * True when the address is the expected return address itself: same origin and same path. A prefix
 * test would let "https://live.host@elsewhere/" or "https://live.host.elsewhere/" pass.
 */
export function isReturnAddress(address: string, expected: string): boolean {
  const seen = parsed(address);
  const wanted = parsed(expected);
  if (!seen || !wanted || seen.username !== '' || seen.password !== '') return false;
  return seen.origin === wanted.origin && seen.pathname === wanted.pathname;
}

/** Where the identity provider and the bot builder send the browser back. */
export function signInReturns(env: Pick<HostEnv, 'APP_HOST'>) {
  return {
    provider: `${env.APP_HOST}/security/teskid/complete/`,
    botBuilder: env.APP_HOST,
  };
}
