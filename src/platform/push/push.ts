/*
 * Adapts the OneSignal SDK to the push port. Handlers given to the port are wrapped in listeners
 * that turn SDK events into the port's own shapes, and each wrapper is remembered under its
 * handler so it can be taken off later. The display mode and the moment the app became active are
 * kept in the closure and read when an event arrives. Failed permission, state and tag requests
 * are swallowed, so a handler waiting for such an answer is then simply not called.
 */
import { AppState, Platform } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';
import type { DisplayMode, OpenedNotification, PushPayload, PushPort } from '../../core/ports/push';

// A tap on a notification brings the app to the foreground just before the click arrives, so
// "in the foreground when opened" means: active, and not just become so.
const JUST_ACTIVATED_MS = 1500;

/**
 * Absent additional data becomes null; the SDK's own object stays available as raw.
 */
function payloadOf(notification: { body?: string; additionalData?: object }): PushPayload {
  return {
    body: notification.body,
    data: (notification.additionalData as Record<string, unknown> | undefined) ?? null,
    raw: notification,
  };
}

// The browser's development hook has no phone counterpart; the options are accepted and unused.
export function createPushPort(_options: { devHook?: boolean } = {}): PushPort {
  let display: DisplayMode = 'notification';
  // Zero means not active. An app already active here gets a start 1500 ms back, so it does not
  // count as just activated.
  let activeSince = AppState.currentState === 'active' ? Date.now() - JUST_ACTIVATED_MS : 0;
  AppState.addEventListener('change', (next) => {
    activeSince = next === 'active' ? Date.now() : 0;
  });

  // The SDK removes a listener by identity, so the wrapper that was added has to be found again
  // from the caller's handler.
  const received = new Map<(n: PushPayload) => void, (e: NotificationWillDisplayEvent) => void>();
  const opened = new Map<(o: OpenedNotification) => void, (e: NotificationClickEvent) => void>();
  const initialized = new Map<
    (d: Record<string, unknown>) => void,
    (e: { current: { id?: string | null } }) => void
  >();

  return {
    init: (appId) => {
      OneSignal.initialize(appId);
      OneSignal.Notifications.requestPermission(true).catch(() => undefined);
    },
    setDisplay: (mode) => {
      display = mode;
    },
    onReceived: (handler) => {
      const listener = (event: NotificationWillDisplayEvent) => {
        // Mode "none" keeps the notification off the screen, but the handler below still receives
        // it. The mode is read per event, so setDisplay also affects listeners already added.
        if (display === 'none') event.preventDefault();
        handler(payloadOf(event.getNotification()));
      };
      received.set(handler, listener);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
    },
    offReceived: (handler) => {
      const listener = received.get(handler);
      if (listener) OneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener);
      received.delete(handler);
    },
    onOpened: (handler) => {
      const listener = (event: NotificationClickEvent) => {
        // Active since 10000 and clicked at 10300 gives 300 ms, so the tap itself opened the app
        // and isActive is false; a click at 12000 gives 2000 ms and true.
        const isActive = activeSince > 0 && Date.now() - activeSince >= JUST_ACTIVATED_MS;
        handler({ notification: payloadOf(event.notification), isActive });
      };
      opened.set(handler, listener);
      OneSignal.Notifications.addEventListener('click', listener);
    },
    offOpened: (handler) => {
      const listener = opened.get(handler);
      if (listener) OneSignal.Notifications.removeEventListener('click', listener);
      opened.delete(handler);
    },
    onInitialized: (handler) => {
      const listener = (event: { current: { id?: string | null } }) => {
        // A subscription change without an id yet is passed over, so the handler runs only once
        // there is an id to report.
        if (event.current.id) handler({ userId: event.current.id, ...event.current });
      };
      initialized.set(handler, listener);
      OneSignal.User.pushSubscription.addEventListener('change', listener);
    },
    offInitialized: (handler) => {
      const listener = initialized.get(handler);
      if (listener) OneSignal.User.pushSubscription.removeEventListener('change', listener);
      initialized.delete(handler);
    },
    getState: (handler) => {
      // Both answers are needed: if either request fails, the handler is not called.
      Promise.all([
        OneSignal.Notifications.getPermissionAsync(),
        OneSignal.User.pushSubscription.getOptedInAsync(),
      ])
        .then(([permission, subscribed]) => handler({ permission, subscribed }))
        .catch(() => undefined);
    },
    getTags: (handler) => {
      OneSignal.User.getTags()
        .then((tags) => handler(tags as Record<string, string>))
        .catch(() => undefined);
    },
    sendTags: (tags) => {
      const present: Record<string, string> = {};
      // Without this filter String() would send the words "null" or "undefined" as tag values.
      // Removing a tag goes through deleteTag.
      for (const [key, value] of Object.entries(tags))
        if (value !== undefined && value !== null) present[key] = String(value);
      OneSignal.User.addTags(present);
    },
    deleteTag: (key) => OneSignal.User.removeTag(key),
    device: () => ({ os: Platform.OS, version: String(Platform.Version) }),
  };
}
