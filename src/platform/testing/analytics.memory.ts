/*
 * Keeps analytics requests in memory, along with the user state they lead to. Requests go through
 * one helper that logs the call, then rejects if a failure is set, and only after that changes the
 * user id or properties. The call list therefore shows attempts, and the getters show what
 * succeeded.
 */
import type { AnalyticsParams, AnalyticsPort, UserProperties } from '../../core/ports/analytics';

export type AnalyticsCall =
  | { op: 'setCollectionEnabled'; enabled: boolean }
  | { op: 'setUserId'; id: string | null }
  | { op: 'setUserProperties'; properties: UserProperties }
  | { op: 'logEvent'; name: string; params: AnalyticsParams }
  | { op: 'logScreenView'; screenName: string; screenClass: string }
  | { op: 'logAppOpen' }
  | { op: 'resetData' };

export interface MemoryAnalytics extends AnalyticsPort {
  /** Every request, in the order it was made. */
  readonly calls: AnalyticsCall[];
  /** What the service holds now: user id and properties (a null property is cleared, so absent). */
  readonly userId: string | null;
  readonly userProperties: Readonly<Record<string, string>>;
  /** Makes every later request fail with this error (undefined: succeed again). */
  failWith(error: unknown): void;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const calls: AnalyticsCall[] = [];
  let userId: string | null = null;
  let userProperties: Record<string, string> = {};
  let failure: unknown;

  // Being async turns a failure into a rejected promise rather than a throw at the call. There is
  // no await inside, so the log and the state are already updated when the caller gets the promise
  // back.
  const take = async (call: AnalyticsCall, apply?: () => void) => {
    calls.push(call);
    // Only undefined means success, so failWith(null) makes requests fail too.
    if (failure !== undefined) throw failure;
    apply?.();
  };

  return {
    calls,
    // A getter, because userId is reassigned later and a plain property would keep the null it had
    // at creation.
    get userId() {
      return userId;
    },
    get userProperties() {
      return userProperties;
    },
    failWith(error) {
      failure = error;
    },
    setCollectionEnabled: (enabled) => take({ op: 'setCollectionEnabled', enabled }),
    setUserId: (id) => take({ op: 'setUserId', id }, () => (userId = id)),
    setUserProperties: (properties) =>
      take({ op: 'setUserProperties', properties: { ...properties } }, () => {
        // Changes go into a copy that then replaces the old object, so an object read earlier from
        // the getter stays as it was. Holding {a: '1', b: '2'}, a request with {a: null, c: '3'}
        // leaves {b: '2', c: '3'}.
        const next = { ...userProperties };
        for (const [name, value] of Object.entries(properties)) {
          if (value === null) delete next[name];
          else next[name] = value;
        }
        userProperties = next;
      }),
    logEvent: (name, params) => take({ op: 'logEvent', name, params: { ...params } }),
    logScreenView: (screenName, screenClass) => take({ op: 'logScreenView', screenName, screenClass }),
    logAppOpen: () => take({ op: 'logAppOpen' }),
    resetData: () =>
      take({ op: 'resetData' }, () => {
        userId = null;
        userProperties = {};
      }),
  };
}
