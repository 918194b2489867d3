import { devLog, isDevMode, toJsonText } from '../core';
import type { AnalyticsParams, AnalyticsPort, UserProperties } from '../core/ports/analytics';

export type UserFields = Readonly<Record<string, unknown>>;

/** A field as the text of a user property: numbers in decimal, booleans and null spelled out. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  if (typeof value === 'object') return toJsonText(value) ?? '';
  return '';
}

/** One property per own field of the user, named "user_" + field; an empty text clears the property. */
export function mapUserProps(user: UserFields): UserProperties {
  const properties: UserProperties = {};
  for (const [field, value] of Object.entries(user)) {
    const text = fieldText(value);
    properties[`user_${field}`] = text === '' ? null : text;
  }
  return properties;
}

export interface Ga {
  instance(): AnalyticsPort;
  isDev(): boolean;
  enableAnalytic(): Promise<void>;
  mapUserProps(user: UserFields): UserProperties;
  setUserInfo(user?: UserFields | null): Promise<void>;
  log(event: string, params?: AnalyticsParams): Promise<void>;
  trackScreenView(routeName: string): Promise<void>;
  logAppOpen(): Promise<void>;
  reset(): Promise<void>;
}

/**
 * The application's only way to analytics. Nobody tells the user about an analytics failure, and
 * sign-in and sign-out wait on these requests, so a failure is logged for development and the
 * operation still completes.
 */
export function createGa(port: AnalyticsPort): Ga {
  const quietly = async (operation: string, request: () => Promise<unknown>): Promise<void> => {
    try {
      await request();
    } catch (error) {
      devLog(error instanceof Error ? error.message : toJsonText(error), `Analytics ${operation} failed`);
    }
  };

  return {
    instance: () => port,
    isDev: isDevMode,
    enableAnalytic: () => quietly('enable', () => port.setCollectionEnabled(true)),
    mapUserProps,
    setUserInfo(user) {
      if (!user) {
        return quietly('clear user', () => Promise.all([port.setUserId(null), port.setUserProperties({})]));
      }
      // A record without an id must not file every such user under the id "null".
      const id = user.id === null || user.id === undefined ? '' : fieldText(user.id);
      return quietly('set user', () =>
        Promise.all([port.setUserId(id === '' ? null : id), port.setUserProperties(mapUserProps(user))]),
      );
    },
    log: (event, params = {}) => quietly(`log ${event}`, () => port.logEvent(event, params)),
    trackScreenView: (routeName) => quietly('screen view', () => port.logScreenView(routeName, routeName)),
    logAppOpen: () => quietly('app open', () => port.logAppOpen()),
    reset: () => quietly('reset', () => port.resetData()),
  };
}
