/*
 * Builds the one context object that screens and services share, filling it member by member and
 * freezing it at the end. A platform facility comes from the ports passed in or, when left out,
 * from the real adapter. Control runs straight down: storage first, then the HTTP client over it,
 * then the store, then the parts that read or update the store. A part that needs a member
 * assigned further down gets an arrow function, which looks it up on the shared object when
 * called.
 */
import {
  collection,
  getRunMode,
  createChannelService,
  createSocketRouter,
  createConnectionMonitor,
  createCoreAppService,
  createNotificationUtils,
  type SocketFactory,
  devLog,
  Helper,
  httpClientInit,
  installFailureHook,
  Services,
  type KeyValueStorage,
} from '../core';
import { createI18n } from '../i18n';
import { AppRouterName } from '../navigation/routes';
import { NavigationService } from '../navigation/NavigationService';
import { createAnalytics } from '../platform/analytics';
import { createClipboard } from '../platform/clipboard';
import { createNetworkStatus } from '../platform/network';
import type { NetworkStatus } from '../core/ports/network';
import type { Clipboard } from '../core/ports/clipboard';
import { createAppLifecycle } from '../platform/appLifecycle';
import { createAppStorage } from '../platform/appStorage';
import { createGa } from '../platform/ga';
import { createLayoutDirection } from '../platform/layoutDirection';
import type { AnalyticsPort } from '../core/ports/analytics';
import type { AppLifecycle } from '../core/ports/appLifecycle';
import type { LayoutDirection } from '../core/ports/layoutDirection';
import type { SecureKeyStore } from '../core/ports/secureKeyStore';
import type { Toaster } from '../core/ports/toaster';
import type { PushPort } from '../core/ports/push';
import { createPushPort } from '../platform/push/push';
import { createAppNotify } from '../platform/push/AppNotify';
import { AppActionTypes, createAppStore, loadingSetterOf, localeStoreOf } from '../store';
import { DraftBook, SavedReplyBook } from '../store/composing';
import { APP_KEYS } from '../config/appKeys';
import { createAlertQueue, createToastMessageToaster, extendAppService } from '../app/feedback';
import { buildConstants, constants as defaultConstants } from '../app/constants';
import { settings, type Settings } from '../config/settings';
import type { AppContextValue } from '../app/AppContextValue';
import { clearSession } from '../app/session';
import { devHooksEnabled } from '../app/devHooks';

export type { AppContextValue };

/** Platform facilities handed in at load; tests pass in-memory fakes. */
export interface PlatformPorts {
  /**
   * Not used as it stands: createAppStorage takes it together with `secureKeys`, and the resulting
   * storage is what the context exposes.
   */
  storage?: KeyValueStorage;
  secureKeys?: SecureKeyStore;
  analytics?: AnalyticsPort;
  push?: PushPort;
  layout?: LayoutDirection;
  lifecycle?: AppLifecycle;
  toaster?: Toaster;
  navigation?: typeof NavigationService;
  /**
   * Also decides the constants: giving settings builds a fresh set from their ENV instead of
   * taking the shared default.
   */
  settings?: Settings;
  /**
   * The one port without a default here: when absent, the context has no createSocket member.
   */
  createSocket?: SocketFactory;
  clipboard?: Clipboard;
  /** Runs on the next turn of the UI loop (tests run it at once). */
  nextTurn?: (run: () => void) => void;
  network?: NetworkStatus;
}

/**
 * Each call makes its own store, alert queue and HTTP client, while the default navigation service
 * and default constants are module objects shared between contexts.
 */
export function createAppContext(ports: PlatformPorts = {}): AppContextValue {
  // The cast lets an empty object pass as a finished one, so the type checker reports neither a
  // forgotten member nor one read before its assignment.
  const ctx = {} as AppContextValue;
  const config = ports.settings ?? settings;
  const constants = ports.settings ? buildConstants(config.ENV) : defaultConstants;
  const navigation = ports.navigation ?? NavigationService;
  const lifecycle = ports.lifecycle ?? createAppLifecycle();
  // One queue for three users: AppService and the failure hook raise alerts on it, and the context
  // exposes the same object.
  const alerts = createAlertQueue();
  // One storage object for the services, the store and member 11.
  const storage = createAppStorage({
    userInfoKey: constants.USER_INFO_KEY,
    sealedKeys: [constants.LIST_CACHE_KEY],
    storage: ports.storage,
    keys: ports.secureKeys,
  });
  const http = httpClientInit(constants.ENV.BASE_API_MESSENGER, storage, undefined, {
    timeoutMs: config.REQUEST_TIMEOUT_MS,
  });

  // Order matters: later members are built from earlier ones; hooks reach later members lazily.
  ctx.services = new Services(constants.ENV, http, storage).init();
  ctx.http = http;
  ctx.AppRouterName = AppRouterName;
  ctx.const = constants;
  ctx.helper = Helper;
  // Must come before the members below that take `ctx.store` by value; moved after them, they
  // would receive undefined.
  ctx.store = createAppStore({ storage, devLog });
  ctx.ActionTypes = AppActionTypes;
  ctx.AppService = extendAppService(createCoreAppService(), {
    toaster: ports.toaster ?? createToastMessageToaster(),
    alertHost: alerts,
    setLoading: loadingSetterOf(ctx.store),
    // `ctx.ga` is still undefined at this point. Passing `ctx.ga.log` directly would throw here,
    // while the arrow reads it when an event is logged.
    logEvent: (name, params) => ctx.ga.log(name, params),
    restartApp: () => lifecycle.restart(),
  });
  ctx.utils = createNotificationUtils({
    store: ctx.store,
    toast: (text) => ctx.AppService.toast(text),
    // Translation works only once `ctx.i18n` is assigned below, so nothing may call this while the
    // context is being built.
    translate: (key) => ctx.i18n.t(key),
  });
  ctx.collection = collection;
  ctx.storage = storage;
  ctx.ga = createGa(ports.analytics ?? createAnalytics());
  ctx.i18n = createI18n({
    storage,
    layout: ports.layout ?? createLayoutDirection(),
    locale: localeStoreOf(ctx.store),
  });
  ctx.settings = config;
  ctx.notify = createAppNotify(
    ports.push ?? createPushPort({ devHook: devHooksEnabled(config, getRunMode()) }),
  );
  ctx.alerts = alerts;
  ctx.lifecycle = lifecycle;
  ctx.navigation = navigation;
  // The SocketCluster client is the console's to load (startConsole builds it), so the sign-in and
  // the start flow never fetch it; tests hand in their fake here.
  if (ports.createSocket) ctx.createSocket = ports.createSocket;

  // Set on the same client the services already hold. Nothing in this function awaits, so the hook
  // is in place before any asynchronous reply can be handled.
  installFailureHook(http, {
    storage,
    translate: (key) => ctx.i18n.t(key),
    alert: (title, message, buttons) => alerts.alert(title, message, buttons),
    exitApp: () => lifecycle.exit(),
    navigate: (route, params) => navigation.navigateByName(route, params),
    displayError: (failure, fallback) => ctx.AppService.displayError(failure, fallback),
    setLoading: loadingSetterOf(ctx.store),
    logEvent: (name, params) => ctx.ga.log(name, params),
    // Hands over the whole context, which is complete by the time a failed request can end the
    // session.
    endSession: () => clearSession(ctx),
  });
  ctx.clipboard = ports.clipboard ?? createClipboard();
  ctx.channels = createChannelService({
    store: ctx.store,
    handlers: createSocketRouter({
      store: ctx.store,
      routing: () => ctx.utils,
      services: () => ctx.services,
    }),
    nextTurn: ports.nextTurn,
  });
  // Without a network port, the default one starts out as online and subscribes to network changes
  // as soon as it is created.
  ctx.connection = createConnectionMonitor({
    store: ctx.store,
    network: ports.network ?? createNetworkStatus(),
  });
  const written = { storage, userInfoKey: constants.USER_INFO_KEY, log: devLog };
  ctx.savedReplies = new SavedReplyBook({
    ...written,
    prefix: APP_KEYS.SAVED_REPLIES_PREFIX,
    newId: () => Helper.render_random_id(),
  });
  ctx.drafts = new DraftBook({ ...written, prefix: APP_KEYS.DRAFTS_PREFIX });
  // The freeze is shallow: the store's state can still change, but assigning a member, such as a
  // createSocket that was not given, throws in module code.
  return Object.freeze(ctx);
}
