import { configs } from '../constants/configs';
import { devLog } from '../helper';
import { toJsonText } from '../feedback/jsonText';
import type { AlertButton } from '../ports/alertHost';
import type { KeyValueStorage } from '../ports/keyValueStorage';
import type { HttpClient } from './httpClient';

/** The sign-in route of the top-level navigator. */
export const SIGN_IN_ROUTE = 'loginScreen';

/**
 * What the failure hook needs from the rest of the application. The client is built before the
 * feedback service, analytics and translation exist, so the application hands in functions that
 * reach them when a request fails.
 */
export interface FailureHookDeps {
  storage: Pick<KeyValueStorage, 'removeItem'>;
  translate(key: string): string;
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  exitApp(): void;
  navigate(routeName: string, params: { refreshToken: boolean }): void;
  displayError(failure: unknown, fallback: string): void;
  /** SHOW_LOADING on the store. */
  setLoading(flag: boolean): Promise<void> | void;
  logEvent(name: string, params: Record<string, unknown>): Promise<void> | void;
  /** Ends the rest of the session a refused token leaves behind (socket, per-user state), as sign-out does. */
  endSession?(): Promise<void> | void;
}

interface FailureShape {
  code?: unknown;
  status?: unknown;
  response?: { status?: unknown; code?: unknown } | null;
}

function shape(failure: unknown): FailureShape {
  return typeof failure === 'object' && failure !== null ? (failure as FailureShape) : {};
}

export function isTimeout(failure: unknown): boolean {
  const { code, response } = shape(failure);
  return (
    response?.status === 408 || code === 'ECONNABORTED' || (!!response && response.code === 'ECONNABORTED')
  );
}

export function isExpiredSignIn(failure: unknown): boolean {
  const { status, response } = shape(failure);
  return response?.status === 401 || status === 401;
}

// One step going wrong must not keep the others from running, nor change what the caller receives.
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    devLog(
      error instanceof Error ? error.message : toJsonText(error),
      `Request failure hook: ${name} failed`,
    );
  }
}

/** Everything a failed request does before its caller hears of it, in order. */
export async function reportRequestFailure(failure: unknown, deps: FailureHookDeps): Promise<void> {
  if (isTimeout(failure)) {
    await step('timeout alert', () =>
      deps.alert(deps.translate('message.error.timeout'), deps.translate('message.error.timeoutMsg'), [
        { text: deps.translate('cancel'), style: 'cancel' },
        { text: deps.translate('actions.closeApp'), onPress: () => deps.exitApp() },
      ]),
    );
  }
  if (isExpiredSignIn(failure)) {
    await step('remove user record', () => deps.storage.removeItem(configs.USER_INFO_KEY));
    if (deps.endSession) await step('end session', () => deps.endSession?.());
    await step('open sign-in', () => deps.navigate(SIGN_IN_ROUTE, { refreshToken: true }));
  }
  // Without an answer there is no server text to show, and the failure's own JSON (request, stack) is
  // not for the supporter: the translated time-out or network text instead.
  const answered = !!shape(failure).response;
  const shown = answered
    ? failure
    : deps.translate(isTimeout(failure) ? 'message.error.timeout' : 'requestFailure.network');
  await step('error toast', () => deps.displayError(shown, deps.translate('message.error.request')));
  await step('lower loading', () => deps.setLoading(false));
  const answer = shape(failure).response;
  const info = answer ? toJsonText(answer) : undefined;
  // Not waited for: analytics never holds up the caller.
  await step('analytics', () => {
    const sent = deps.logEvent('request_error', info === undefined ? {} : { info });
    if (sent instanceof Promise)
      sent.catch((error: unknown) => devLog(toJsonText(error), 'request_error not logged'));
  });
}

/** Installs the failure hook: answers pass unchanged; failures are reported, then fail the caller as they came. */
export function installFailureHook(client: HttpClient, deps: FailureHookDeps): number {
  return client.interceptors.response.use(undefined, async (failure: unknown) => {
    await reportRequestFailure(failure, deps);
    throw failure;
  });
}
