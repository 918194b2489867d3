/*
 * Sets up a started ConversationController for tests, wired to a scripted backend, a memory socket
 * and a clock that the test moves. The user record and staff list are stored before the controller
 * is made, and the first load has settled by the time the world is returned. Requests pass a
 * recording adapter and end in a routing function, which reads the shared history, customers and
 * state objects at each call, so changing those objects changes later answers.
 */
import type { ConversationItem, RequestConfig, StaffGroup } from '../../core';
import { createMemorySocket } from '../../core/socket/testing/socketClient.memory';
import { createTestContext } from './testContext';
import {
  HOLD,
  HttpFailure,
  installFakeBackend,
  type FakeCall,
} from '../../screens/message/conversationList/testing/fakeBackend';
import {
  ConversationController,
  type ConversationDeps,
  type ConversationRoute,
} from '../../screens/message/conversation/ConversationController';
import { conversationDepsOf } from '../../screens/message/conversation/conversationDeps';
import type { ChatLogRow } from '../../screens/message/conversation/historyPage';

export const USER = { id: 42, name: 'Lan', email: 'lan@x' };
export const BOT = 'shop';
export const SENDER = 'c-1';
export const STAFF: StaffGroup[] = [
  {
    bot_code: BOT,
    staffs: [{ id: 42, name: 'Lan', email: 'lan@x', role_name: 'bot_customer_support_lead', role_level: 3 }],
  },
];
/**
 * Small on purpose of paging: four history rows already need a second page.
 */
export const PAGE_SIZE = 3;

/** Timers that run only when the test moves the clock. */
export function manualTimers() {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout(run: () => void, ms: number) {
      seq += 1;
      due.set(seq, { at: now + ms, run });
      return seq;
    },
    clearTimeout(handle: unknown) {
      due.delete(handle as number);
    },
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh on each pass, so timers that a callback sets
        // or clears count at once. With timers at 100 and 300, advance(250) runs the first at 100;
        // if it sets one for 50 ms, that runs at 150 in the same call, and the clock ends at 250.
        // Equal times run in the order they were set.
        const next = [...due.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) break;
        // Removed before it runs, so a callback that throws or advances the clock itself cannot
        // run twice.
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = until;
    },
    get pending() {
      return due.size;
    },
  };
}

/**
 * Shared by all worlds in the module, so row ids stay distinct but do not restart at 1 for each
 * test.
 */
let rowCount = 0;
export function historyRow(session: string, text: string, extra: Partial<ChatLogRow> = {}): ChatLogRow {
  rowCount += 1;
  return {
    _id: rowCount,
    message: JSON.stringify({ type: 'text', content: { text } }),
    message_type: 'text',
    type: 1,
    source: 1,
    extra: null,
    created_time: '2025-01-15T09:00:00Z',
    session_id: session,
    ...extra,
  };
}

/**
 * Uses real immediates, so promise chains move on while the manual timers stand still. Work that
 * needs more than ten turns is not finished afterwards.
 */
export const settle = async () => {
  for (let n = 0; n < 10; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

export interface WorldOptions {
  /** History oldest first. */
  history?: ChatLogRow[];
  staff?: StaffGroup[];
  socket?: boolean;
  route?: ConversationRoute;
  /** Rows per history page. */
  pageSize?: number;
}

/** A controller over the real store and HTTP client, a fake backend, the memory socket and manual timers. */
export async function conversationWorld(options: WorldOptions = {}) {
  const t = createTestContext();
  const { ctx } = t;
  await ctx.i18n.init('en');
  await ctx.storage.setItem(ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
  await ctx.store.dispatch('BOT_STAFF', options.staff ?? STAFF);
  const history = options.history ?? [];
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const customers: Record<string, ConversationItem> = {
    [`${BOT}/${SENDER}`]: {
      _id: { app_code: BOT, sender_id: SENDER },
      sender_name: 'Minh',
      sender_channel: 'facebook',
    },
    [`${BOT}/c-2`]: { _id: { app_code: BOT, sender_id: 'c-2' }, sender_name: 'Hoa', sender_channel: 'zalo' },
  };
  const state = {
    botStatus: { status: false, supporter: USER, livesupport_log: { session_id: 'S9' } } as Record<
      string,
      unknown
    >,
    // Tests replace these two predicates after the world is built; the first controller's load has
    // already run with both answering false. To hold or fail a load, set them and call make again.
    hold: (_call: FakeCall): boolean => false,
    fail: (_call: FakeCall): boolean => false,
  };

  function route(call: FakeCall): unknown {
    // Releasing a held call runs this function again, so hold must no longer match that call by
    // then, or the answer is HOLD once more. The reply reflects the state at release, not at the
    // request.
    if (state.hold(call)) return HOLD;
    if (state.fail(call)) throw new HttpFailure(500, { error: `broken ${call.path}` });
    const parts = call.path.split('/');
    const area = parts[2];
    switch (area) {
      case 'customer': {
        const found = customers[`${parts[3]}/${parts[4]}`];
        if (!found) throw new HttpFailure(404, { message: 'no such customer' });
        return found;
      }
      case 'get-admin-chatlog': {
        // The cursor is a 1-based position counted from the oldest row, so rows appended later do
        // not shift older pages. With 7 rows and pages of 3, the first request takes rows 5 to 7,
        // newest first, and links to before=5; that gives rows 2 to 4 and before=2; the last gives
        // row 1 and no link.
        const before = Number(call.query.get('before') ?? history.length + 1);
        const end = Math.min(history.length, before - 1);
        const page = history.slice(Math.max(0, end - pageSize), end).reverse();
        const start = end - pageSize;
        return {
          chatlog: page,
          next:
            start > 0
              ? `/backend/api/v1/live-support/get-admin-chatlog/${parts[3]}/${parts[4]}/?before=${start + 1}&page_size=${pageSize}`
              : null,
        };
      }
      case 'bot-status':
        return state.botStatus;
      case 'update-seen-status':
      case 'mark-support-done':
        return {};
      case 'conversation-send-file':
        return { success: true };
      default:
        if (parts[3] === 'assign-customer-to-supporter') return {};
        throw new HttpFailure(404, { message: 'unknown path' });
    }
  }

  const backend = installFakeBackend(ctx.http, route);
  const configs: RequestConfig[] = [];
  // Read after the backend is installed, so the recorder wraps the adapter in place by then. Each
  // config is noted before it is passed on, which keeps held and failed requests in the list too.
  const inner = ctx.http.defaults.adapter;
  ctx.http.defaults.adapter = (config: RequestConfig) => {
    configs.push(config);
    return inner(config);
  };

  const socket = createMemorySocket();
  // Must precede make, so that the controller finds the socket when it starts. With socket set to
  // false the memory socket is still returned, but the store is not given it.
  if (options.socket !== false) ctx.store.state.scClient = socket;
  const timers = manualTimers();
  const navigated: Array<{ route: string; params?: object }> = [];
  const reconnectListeners = new Set<() => void>();
  /** The socket is back and its channels stand again. */
  const reconnect = () => {
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called.
    for (const listener of [...reconnectListeners]) listener();
  };
  const downListeners = new Set<() => void>();
  /** The socket went down. */
  const disconnect = () => {
    for (const listener of [...downListeners]) listener();
  };
  const deps: ConversationDeps = {
    ...conversationDepsOf(ctx),
    onReconnected: (listener) => {
      reconnectListeners.add(listener);
      return () => void reconnectListeners.delete(listener);
    },
    onDisconnected: (listener) => {
      downListeners.add(listener);
      return () => void downListeners.delete(listener);
    },
    // Fixed at 09:30 UTC on the day of the default history rows, half an hour after them;
    // advancing the manual timers does not move it.
    now: () => Date.UTC(2025, 0, 15, 9, 30),
    timers,
    navigate: (name, params) => void navigated.push({ route: name, params }),
  };
  const make = (
    route: ConversationRoute = options.route ?? {
      name: 'msgChatCustomerScreen',
      params: { bot_code: BOT, senderId: SENDER },
    },
  ) => {
    const controller = new ConversationController(deps, route);
    controller.start();
    return controller;
  };
  const controller = make();
  await settle();

  /** The conversation's channel name, confirmed by the "server" so that it delivers. */
  const channelName = () => socket.subscriptions[socket.subscriptions.length - 1]?.name ?? '';
  const publish = (record: unknown) => {
    socket.confirm(channelName());
    return socket.publish(channelName(), record);
  };
  // Items whose content has no text are listed by their type.
  const texts = () =>
    controller.state.chatLog.items.map(
      (item) => (item.content as { text?: string; file_name?: string })?.text ?? item.type,
    );
  const toasts = () => t.toaster.shown.map((toast) => toast.text);

  return {
    ...t,
    ctx,
    deps,
    controller,
    make,
    backend,
    /** Answers a held request as the backend would have. */
    release: (call: FakeCall) => call.answer(route(call)),
    configs,
    socket,
    timers,
    navigated,
    state,
    history,
    customers,
    publish,
    channelName,
    texts,
    toasts,
    reconnect,
    reconnectListeners,
    disconnect,
    downListeners,
  };
}
