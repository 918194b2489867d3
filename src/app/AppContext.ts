/*
 * Assembles the application's services, store, feedback, translation and platform facilities into
 * one frozen object. Platform ports passed in replace the defaults, and the rest is created here.
 * Some members need each other, so those built early receive closures that read the context when
 * called, by which time the later members exist. The failure hook is installed near the end and
 * ties the HTTP client to alerts, navigation and the session.
 */
import { collection, getRunMode, createCoreAppService, createNotificationUtils, socketClusterFactory, type NotificationUtils, type SocketFactory, devLog, Helper, httpClientInit, installFailureHook, Services, type Collection, type HelperTable, type HttpClient, type KeyValueStorage, type ServiceTable } from '../core';
import { createI18n, type I18nFacility } from '../i18n';
import { AppRouterName } from '../navigation/routes';
import { NavigationService } from '../navigation/NavigationService';
import { createAnalytics } from '../platform/analytics';
import { createClipboard } from '../platform/clipboard';
import type { Clipboard } from '../platform/ports/clipboard';
import { createAppLifecycle } from '../platform/appLifecycle';
import { createAppStorage } from '../platform/appStorage';
import { createGa, type Ga } from '../platform/ga';
import { createLayoutDirection } from '../platform/layoutDirection';
import type { AnalyticsPort } from '../platform/ports/analytics';
import type { AppLifecycle } from '../platform/ports/appLifecycle';
import type { LayoutDirection } from '../platform/ports/layoutDirection';
import type { SecureKeyStore } from '../platform/ports/secureKeyStore';
import type { Toaster } from '../platform/ports/toaster';
import type { PushPort } from '../platform/ports/push';
import { createPushPort } from '../platform/push/push';
import { createAppNotify, type AppNotifyType } from '../platform/push/AppNotify';
import { AppActionTypes, createAppStore, loadingSetterOf, localeStoreOf, type AppStore } from '../store';
import { createAlertQueue, createToastMessageToaster, extendAppService, type AlertQueue, type AppServiceTable } from './feedback';
import { buildConstants, constants as defaultConstants, type Constants } from './constants';
import { settings, type Settings } from './settings';
import { clearSession } from './session';
import { devHooksEnabled } from './devHooks';

/**
 * The one application context: filled once at load, in a fixed order, and never replaced.
 * Members that later layers add are appended in their documented place.
 */
export interface AppContextValue {
  services: ServiceTable;
  http: HttpClient;
  AppRouterName: typeof AppRouterName;
  const: Constants;
  helper: HelperTable;
  store: AppStore;
  ActionTypes: typeof AppActionTypes;
  AppService: AppServiceTable;
  utils: NotificationUtils;
  collection: Collection;
  storage: KeyValueStorage;
  ga: Ga;
  i18n: I18nFacility;
  // Facilities beside the documented members, reached the same way.
  settings: Settings;
  notify: AppNotifyType;
  alerts: AlertQueue;
  lifecycle: AppLifecycle;
  navigation: typeof NavigationService;
  createSocket: SocketFactory;
  clipboard: Clipboard;
}

/** Platform facilities handed in at load; tests pass in-memory fakes. */
export interface PlatformPorts {
  /**
   * Each port is optional; one left out falls back to a default in createAppContext or in the
   * factory it is passed to.
   */
  storage?: KeyValueStorage;
  secureKeys?: SecureKeyStore;
  analytics?: AnalyticsPort;
  push?: PushPort;
  layout?: LayoutDirection;
  lifecycle?: AppLifecycle;
  toaster?: Toaster;
  navigation?: typeof NavigationService;
  settings?: Settings;
  createSocket?: SocketFactory;
  clipboard?: Clipboard;
}

export function createAppContext(ports: PlatformPorts = {}): AppContextValue {
  // Starts empty despite its type. Closures below capture this same object, so members must be
  // assigned to it and the object itself must not be swapped for a copy.
  const ctx = {} as AppContextValue;
  const config = ports.settings ?? settings;
  // Settings that are passed in get constants built from their own ENV; otherwise the shared
  // default constants are used. This keeps the two from describing different environments.
  const constants = ports.settings ? buildConstants(config.ENV) : defaultConstants;
  const navigation = ports.navigation ?? NavigationService;
  const lifecycle = ports.lifecycle ?? createAppLifecycle();
  // Created ahead of the context members because AppService and the failure hook both need this
  // same queue.
  const alerts = createAlertQueue();
  // One storage object for the services, the store and member 11.
  const storage = createAppStorage({ userInfoKey: constants.USER_INFO_KEY, storage: ports.storage, keys: ports.secureKeys });
  // Shares the storage object above, and is built before the services because they take it as an
  // argument.
  const http = httpClientInit(constants.ENV.BASE_API_MESSENGER, storage, undefined, { timeoutMs: config.REQUEST_TIMEOUT_MS });

  // Order matters: later members are built from earlier ones; hooks reach later members lazily.
  ctx.services = new Services(constants.ENV, http, storage).init();
  ctx.http = http;
  ctx.AppRouterName = AppRouterName;
  ctx.const = constants;
  ctx.helper = Helper;
  // Needs storage at once, but utils and services through functions. The store and utils depend on
  // each other: utils is built from the finished store, so the store can only look it up later.
  // Calling notificationRouting while the store is being created would return undefined.
  ctx.store = createAppStore({
    storage,
    devLog,
    notificationRouting: () => ctx.utils,
    services: () => ctx.services,
  });
  ctx.ActionTypes = AppActionTypes;
  ctx.AppService = extendAppService(createCoreAppService(), {
    toaster: ports.toaster ?? createToastMessageToaster(),
    alertHost: alerts,
    setLoading: loadingSetterOf(ctx.store),
    // ctx.ga is assigned further down, so it is looked up at the time of the event. Passing
    // ctx.ga.log directly would fail here, since ctx.ga is still undefined.
    logEvent: (name, params) => ctx.ga.log(name, params),
    restartApp: () => lifecycle.restart(),
  });
  // Must follow the store, which is passed by value. The toast and translate callbacks wait until
  // they are called, and i18n does not exist yet at this point.
  ctx.utils = createNotificationUtils({
    store: ctx.store as unknown as Parameters<typeof createNotificationUtils>[0]['store'],
    toast: (text) => ctx.AppService.toast(text),
    translate: (key) => ctx.i18n.t(key),
  });
  ctx.collection = collection;
  ctx.storage = storage;
  ctx.ga = createGa(ports.analytics ?? createAnalytics());
  // Comes after the store because the locale is kept through localeStoreOf(ctx.store).
  ctx.i18n = createI18n({ storage, layout: ports.layout ?? createLayoutDirection(), locale: localeStoreOf(ctx.store) });
  ctx.settings = config;
  // The development hook of the default push port depends on both the settings and the run mode; a
  // port passed in bypasses that choice.
  ctx.notify = createAppNotify(ports.push ?? createPushPort({ devHook: devHooksEnabled(config, getRunMode()) }));
  ctx.alerts = alerts;
  ctx.lifecycle = lifecycle;
  ctx.navigation = navigation;
  ctx.createSocket =
    ports.createSocket ??
    socketClusterFactory({ secure: config.SOCKET_SECURE, path: config.SOCKET_PATH, protocolVersion: config.SOCKET_PROTOCOL_VERSION });

  // Installed once the members its callbacks read are in place, so a failure handled from here on
  // can translate, show an error and log. It acts on the same http object the services already
  // hold.
  installFailureHook(http, {
    storage,
    translate: (key) => ctx.i18n.t(key),
    alert: (title, message, buttons) => alerts.alert(title, message, buttons),
    exitApp: () => lifecycle.exit(),
    navigate: (route, params) => navigation.navigate(route, params),
    displayError: (failure, fallback) => ctx.AppService.displayError(failure, fallback),
    setLoading: loadingSetterOf(ctx.store),
    logEvent: (name, params) => ctx.ga.log(name, params),
    // Passes the whole context, read when the session ends, so clearSession sees the finished
    // object.
    endSession: () => clearSession(ctx),
  });
  ctx.clipboard = ports.clipboard ?? createClipboard();
  // Freezing is shallow: members can no longer be added or replaced, but the store, the alert
  // queue and the others still change their own state. A new member has to be assigned above this
  // line, as a later assignment throws in strict mode.
  return Object.freeze(ctx);
}
