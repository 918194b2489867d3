// Native modules that have no JavaScript implementation under jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The mock is the module's default export, so it is unwrapped here to let named imports find their
// members directly.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest lifts mock calls above the imports, where an imported
  // View would not be ready.
  const { View } = require('react-native');
  // A plain View answers to both the named and the default import, so nothing loads a page.
  return { WebView: View, default: View };
});

// Push and analytics services have native halves only; tests use our memory ports instead.
jest.mock('@react-native-firebase/analytics', () => {
  // Makes a new mock on each call, so the functions below count their calls separately.
  const resolved = () => jest.fn(() => Promise.resolve());
  return {
    getAnalytics: jest.fn(() => ({})),
    logAppOpen: resolved(),
    logEvent: resolved(),
    logScreenView: resolved(),
    resetAnalyticsData: resolved(),
    setAnalyticsCollectionEnabled: resolved(),
    setUserId: resolved(),
    setUserProperties: resolved(),
  };
});
// Permission and opt-in resolve to true, so tests start as if notifications were allowed; a
// refusal has to be set up by the test itself.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      requestPermission: jest.fn(() => Promise.resolve(true)),
      getPermissionAsync: jest.fn(() => Promise.resolve(true)),
    },
    User: {
      addTags: jest.fn(),
      removeTag: jest.fn(),
      getTags: jest.fn(() => Promise.resolve({})),
      pushSubscription: {
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
        getOptedInAsync: jest.fn(() => Promise.resolve(true)),
      },
    },
  },
}));
