/**
 * Sorts whatever a sign-in request threw into a tagged value and turns that value into a
 * translated sentence, with the tag as the last part of the translation key.
 */
export type SignInFailure =
  | { kind: 'timeout' }
  | { kind: 'network' }
  | { kind: 'server'; status: number }
  | { kind: 'answer' }
  | { kind: 'storage' };

interface RequestFailureShape {
  code?: unknown;
  response?: { status?: unknown } | null;
}

/** What went wrong with a sign-in request, in terms the supporter can be told. */
export function classifySignInFailure(error: unknown): SignInFailure {
  // A thrown string or null becomes an empty object here, so reading the fields cannot fail and
  // the result is "network".
  const { code, response } = (
    typeof error === 'object' && error !== null ? error : {}
  ) as RequestFailureShape;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return { kind: 'timeout' };
  if (response && typeof response.status === 'number') {
    // Status 408 reads as a timeout, while 500 keeps its number for the sentence.
    return response.status === 408 ? { kind: 'timeout' } : { kind: 'server', status: response.status };
  }
  return { kind: 'network' };
}

/** The translated sentence for a failure. */
export function signInFailureText(
  failure: SignInFailure,
  t: (key: string, values?: Record<string, unknown>) => string,
): string {
  return failure.kind === 'server'
    ? t('signIn.error.server', { status: failure.status })
    : t(`signIn.error.${failure.kind}`);
}
