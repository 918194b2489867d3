/*
 * Assembles the application context for tests from in-memory ports and returns those ports beside
 * it. A test acts through the context and then inspects or drives the same port objects
 * underneath. The navigation service starts without a navigator, so a test that checks navigation
 * attaches a recording one itself.
 */
import { createNavigationService } from '../../navigation/NavigationService';
import type { NavStateNode } from '../../navigation/currentRoute';
import { createMemoryAnalytics } from '../../platform/testing/analytics.memory';
import { createMemoryClipboard } from '../../platform/testing/clipboard.memory';
import { createMemoryNetwork } from '../../platform/testing/network.memory';
import { createMemoryAppLifecycle } from '../../platform/testing/appLifecycle.memory';
import { createMemoryKeyValueStorage } from '../../platform/testing/keyValueStorage.memory';
import { createMemoryLayoutDirection } from '../../platform/testing/layoutDirection.memory';
import { createMemoryPush } from '../../platform/push/push.memory';
import { createMemorySecureKeyStore } from '../../platform/testing/secureKeyStore.memory';
import { createMemoryToaster } from '../../platform/testing/toaster.memory';
import { memorySocketFactory } from '../../core/socket/testing/socketClient.memory';
import { xhrAdapter } from '../../core/http/transports';
import { NodeXhr } from '../../core/http/testing/nodeXhr';
import { createAppContext } from '../AppContext';
import { resolveSettings, type Settings } from '../../config/settings';

/** A navigator that records what it is told to do. */
export function recordingNavigator(
  state: NavStateNode = { index: 0, routes: [{ name: 'authLoadingScreen' }] },
) {
  // Dispatching only appends here; the state given at creation stays as it was, so a test reads
  // the recorded actions rather than a new current route.
  const actions: Array<{ type: string; payload?: unknown }> = [];
  return {
    actions,
    state,
    dispatch: (action: { type: string; payload?: unknown }) => void actions.push(action),
    getRootState: () => state,
    isReady: () => true,
  };
}

/** The application context over in-memory ports, for controller tests. */
export function createTestContext(
  options: {
    settings?: Settings;
    /**
     * Goes into the raw storage as given, beneath whatever the context's own storage does to
     * values; a record that must be read back through the context is written with
     * ctx.storage.setItem instead.
     */
    stored?: Record<string, string>;
    nextTurn?: (run: () => void) => void;
  } = {},
) {
  const raw = createMemoryKeyValueStorage(options.stored);
  const analytics = createMemoryAnalytics();
  // The whole push object is returned to the test, while the context receives only its port.
  const push = createMemoryPush({ os: 'android', version: '14' });
  const lifecycle = createMemoryAppLifecycle();
  const layout = createMemoryLayoutDirection();
  const toaster = createMemoryToaster();
  const navigation = createNavigationService();
  const sockets = memorySocketFactory();
  const clipboard = createMemoryClipboard();
  const network = createMemoryNetwork();
  const ctx = createAppContext({
    storage: raw,
    secureKeys: createMemorySecureKeyStore(),
    analytics,
    push: push.port,
    lifecycle,
    layout,
    toaster,
    navigation,
    createSocket: sockets.create,
    clipboard,
    nextTurn: options.nextTurn,
    network,
    settings:
      options.settings ??
      resolveSettings({ EXPO_PUBLIC_PROFILE: 'sandbox', EXPO_PUBLIC_PUSH_APP_ID: 'push-app' }),
  });
  // jest-expo stubs React Native's XMLHttpRequest; tests that talk to a loopback server need Node's own.
  ctx.http.defaults.adapter = xhrAdapter(NodeXhr);
  // Here raw is the storage port itself: its snapshot shows values as they are kept, such as a
  // sealed user record, whereas ctx.storage gives the readable form.
  return { ctx, raw, analytics, push, lifecycle, layout, toaster, navigation, sockets, clipboard, network };
}
