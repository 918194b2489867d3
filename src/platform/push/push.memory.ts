/*
 * Stands in for a push service without any network. The port half is what the application uses,
 * and the rest of the returned object lets a caller raise events and inspect the result. Both
 * halves work on the same sets, tags and state, so a handler added through the port is reached by
 * an event raised outside it.
 */
import type { DisplayMode, OpenedNotification, PushPayload, PushPort, PushTags } from '../../core/ports/push';

type Handler<T> = (value: T) => void;

/** Push service kept in memory: tags, display mode and the three events, raised by hand. */
export function createMemoryPush(device = { os: 'test', version: '1' }) {
  // Being sets, these keep a handler added twice only once, and one removal is enough.
  const received = new Set<Handler<PushPayload>>();
  const opened = new Set<Handler<OpenedNotification>>();
  const initialized = new Set<Handler<Record<string, unknown>>>();
  const tags: Record<string, string> = {};
  const state = {
    appId: null as string | null,
    display: 'notification' as DisplayMode,
    displayed: [] as PushPayload[],
  };

  const port: PushPort = {
    init: (appId) => {
      state.appId = appId;
    },
    setDisplay: (mode) => {
      state.display = mode;
    },
    onReceived: (h) => void received.add(h),
    offReceived: (h) => void received.delete(h),
    onOpened: (h) => void opened.add(h),
    offOpened: (h) => void opened.delete(h),
    onInitialized: (h) => void initialized.add(h),
    offInitialized: (h) => void initialized.delete(h),
    // Counts as subscribed once init has stored an application id; permission is reported as
    // granted throughout.
    getState: (h) => h({ appId: state.appId, permission: true, subscribed: state.appId !== null }),
    // Hands out a copy, so a handler that changes it does not alter the stored tags.
    getTags: (h) => h({ ...tags }),
    sendTags: (next: PushTags) => {
      for (const [key, value] of Object.entries(next)) {
        // An empty value removes the tag: sending { a: null } after { a: 1 } leaves no "a".
        if (value === undefined || value === null) delete tags[key];
        else tags[key] = String(value);
      }
    },
    deleteTag: (key) => {
      delete tags[key];
    },
    device: () => device,
  };

  return {
    port,
    tags,
    state,
    handlerCount: () => received.size + opened.size + initialized.size,
    /** A notification arrives; shown in the system area only when the display mode allows it. */
    receive(notification: PushPayload) {
      if (state.display === 'notification') state.displayed.push(notification);
      // Handlers run over a copy, so one that adds or removes handlers does not change the current
      // round.
      for (const h of [...received]) h(notification);
    },
    open(notification: PushPayload, isActive: boolean) {
      for (const h of [...opened]) h({ notification, isActive });
    },
    identify(ids: Record<string, unknown> = { userId: 'device-1' }) {
      for (const h of [...initialized]) h(ids);
    },
  };
}

export type MemoryPush = ReturnType<typeof createMemoryPush>;
