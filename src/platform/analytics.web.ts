import { devLog } from '../core';
import type { AnalyticsPort } from '../core/ports/analytics';

/** No analytics service in the browser: each request goes to the development log and completes. */
export function createAnalytics(): AnalyticsPort {
  const note = async (operation: string, value?: unknown) => devLog(value ?? '', `Analytics: ${operation}`);
  return {
    setCollectionEnabled: (enabled) => note('setCollectionEnabled', enabled),
    setUserId: (id) => note('setUserId', id),
    setUserProperties: (properties) => note('setUserProperties', properties),
    logEvent: (name, params) => note(`logEvent ${name}`, params),
    logScreenView: (screenName, screenClass) => note('logScreenView', { screenName, screenClass }),
    logAppOpen: () => note('logAppOpen'),
    resetData: () => note('resetData'),
  };
}
