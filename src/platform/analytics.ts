import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  resetAnalyticsData,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';
import type { AnalyticsPort } from '../core/ports/analytics';

/** The phone's analytics service. The native module is reached on first use, not at load. */
export function createAnalytics(): AnalyticsPort {
  const service = () => getAnalytics();
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(service(), enabled),
    setUserId: (id) => setUserId(service(), id),
    setUserProperties: (properties) => setUserProperties(service(), properties),
    async logEvent(name, params) {
      // The modular logEvent hands the event over without giving back a completion.
      logEvent(service(), name, params);
    },
    logScreenView: (screenName, screenClass) =>
      logScreenView(service(), { screen_name: screenName, screen_class: screenClass }),
    logAppOpen: () => logAppOpen(service()),
    resetData: () => resetAnalyticsData(service()),
  };
}
