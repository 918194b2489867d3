/*
 * Tests the application's feedback members on a real core service, with memory versions of the
 * toaster, alert host and lifecycle recording what they are asked to do. setup wires these
 * together anew for each test, and the checks read the recordings. Besides toast kinds and
 * durations, the tests cover the shared object identity, the path of a failed request from the
 * core's hook to the toaster, and the network alert with its analytics event.
 */
import { createCoreAppService, reportRequestFailure, SIGN_IN_ROUTE, type FailureHookDeps } from '../../core';
import { AppRouterName } from '../../navigation/routes';
import { createMemoryAlertHost } from '../../platform/testing/alertHost.memory';
import { createMemoryAppLifecycle } from '../../platform/testing/appLifecycle.memory';
import { createMemoryToaster } from '../../platform/testing/toaster.memory';
import { extendAppService } from './appService';

/**
 * Returns core beside the extended service so that a test can compare the two and call through
 * either.
 */
function setup() {
  const toaster = createMemoryToaster();
  const alertHost = createMemoryAlertHost();
  const lifecycle = createMemoryAppLifecycle();
  const loading: boolean[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const core = createCoreAppService();
  const service = extendAppService(core, {
    toaster,
    alertHost,
    // The flag is pushed into an array, so a test sees the number of calls and their order as well
    // as the value.
    setLoading: (flag) => void loading.push(flag),
    logEvent: (name, params) => void events.push([name, params]),
    restartApp: () => lifecycle.restart(),
  });
  return { core, service, toaster, alertHost, lifecycle, loading, events };
}

describe('toasts', () => {
  // Columns: case name, kind given, duration given, kind shown, duration shown. An omitted
  // duration becomes 4000, while 3000 and 1500 pass through unchanged.
  test.each<[string, string | undefined, number | undefined, string, number]>([
    ['no kind: information', undefined, undefined, 'info', 4000],
    ['"info"', 'info', undefined, 'info', 4000],
    ['"success"', 'success', undefined, 'success', 4000],
    ['"danger"', 'danger', undefined, 'danger', 4000],
    ['"error" becomes danger', 'error', 3000, 'danger', 3000],
    ['"Error" becomes danger', 'Error', undefined, 'danger', 4000],
    ['another kind passes as given', 'warning', 1500, 'warning', 1500],
  ])('%s', (_case, kind, duration, shownKind, shownDuration) => {
    const { service, toaster } = setup();
    service.toast('hello', kind, duration);
    expect(toaster.shown).toEqual([{ text: 'hello', kind: shownKind, durationMs: shownDuration }]);
  });

  test('toastSuccess, toastError and toastInfo pick their kinds', () => {
    const { service, toaster } = setup();
    service.toastSuccess('s');
    service.toastError('e');
    service.toastInfo('i');
    expect(toaster.shown.map((t) => `${t.kind}:${t.text}:${t.durationMs}`)).toEqual([
      'success:s:4000',
      'danger:e:4000',
      'info:i:4000',
    ]);
  });

  test('the application members land on the core object itself', () => {
    const { core, service, toaster } = setup();
    expect(service).toBe(core);
    // displayError is called on core, yet its toast reaches the memory toaster, because the
    // extension replaced the toast members on that same object. With neither failure nor fallback
    // the text is "error".
    core.displayError(undefined, undefined);
    expect(toaster.shown).toEqual([{ text: 'error', kind: 'danger', durationMs: 4000 }]);
  });
});

test('a failed request with an error text in its body: one danger toast with exactly that text for 4000 ms', async () => {
  const { service, toaster } = setup();
  // Only displayError is joined to the service; the other effects are stubs, so every toast
  // recorded below came through it or through the direct call.
  const deps: FailureHookDeps = {
    storage: { removeItem: async () => undefined },
    // A recognisable translation for the fallback: were "Request Error" to appear in a toast, the
    // text from the answer's body would have been passed over.
    translate: (key) => (key === 'message.error.request' ? 'Request Error' : key),
    alert: () => undefined,
    exitApp: () => undefined,
    navigate: () => undefined,
    displayError: (failure, fallback) => service.displayError(failure, fallback),
    setLoading: () => undefined,
    logEvent: () => undefined,
  };
  const failure = { response: { status: 403, data: { error: 'You are not staff of this bot' } } };
  await reportRequestFailure(failure, deps);
  // The screen's own handler runs after the hook and shows a second toast, again from the answer.
  service.handleRequestError('can not load chat history')(failure);
  // Both toasts carry the body's text, so "can not load chat history" served only as a fallback.
  // The service itself does not merge equal toasts.
  expect(toaster.shown).toEqual([
    { text: 'You are not staff of this bot', kind: 'danger', durationMs: 4000 },
    { text: 'You are not staff of this bot', kind: 'danger', durationMs: 4000 },
  ]);
});

test('hideLoading lowers the loading flag', () => {
  const { service, loading } = setup();
  service.hideLoading();
  expect(loading).toEqual([false]);
});

describe('webviewAlertNetwork', () => {
  test('shows the alert with Cancel (cancel style, only closes) and Restart, and logs webview_error', () => {
    const { service, alertHost, lifecycle, events } = setup();
    service.webviewAlertNetwork('Connection Error!', 'net::ERR_INTERNET_DISCONNECTED', {
      code: -2,
      description: 'offline',
    });
    expect(alertHost.alerts).toHaveLength(1);
    const alert = alertHost.alerts[0];
    expect([alert?.title, alert?.message]).toEqual(['Connection Error!', 'net::ERR_INTERNET_DISCONNECTED']);
    // A missing style is read as "default", so the Restart button can be compared without setting
    // one.
    expect(alert?.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Restart', 'default'],
    ]);
    // Cancel has no action, hence the empty call list. The memory host still answers Restart
    // afterwards, so both buttons can be tried on one alert.
    alertHost.press('Cancel');
    expect(lifecycle.calls).toEqual([]);
    alertHost.press('Restart');
    expect(lifecycle.calls).toEqual(['restart']);
    // One event despite two presses: it is logged when the alert is raised, and its info is JSON
    // text, not an object.
    expect(events).toEqual([['webview_error', { info: '{"code":-2,"description":"offline"}' }]]);
  });

  test('without error information the event carries no info', () => {
    const { service, events } = setup();
    // Undefined error information gives no JSON text, and the event is still sent.
    service.webviewAlertNetwork('Connection Error!', 'x');
    expect(events).toEqual([['webview_error', {}]]);
  });
});

test("the sign-in route the HTTP client opens on 401 is the navigation map's", () => {
  // The core and the navigation map each hold this name, so changing just one of them fails here.
  expect(SIGN_IN_ROUTE).toBe(AppRouterName.global.login);
});
