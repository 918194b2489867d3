/*
 * Runs the queue without the kit: a recorder stands in for the display, and the clock and timers
 * are Jest's fakes. Tests ask for toasts, advance time and compare the recorded texts, some with
 * the milliseconds at which they appeared.
 */
import type { ToastRequest } from '../../core/ports/toaster';
import { MAX_WAITING, MIN_SHOWN_MS, createToastQueue } from './toastQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Call it inside a test: `Date.now` is picked up here, after beforeEach has put the fake clock in
 * place, and so moves together with the timers.
 */
function setup() {
  const displayed: Array<[number, string]> = [];
  const started = Date.now();
  const toaster = createToastQueue({
    display: (toast: ToastRequest) => void displayed.push([Date.now() - started, toast.text]),
    now: Date.now,
    later: (run, ms) => void setTimeout(run, ms),
  });
  return { toaster, displayed };
}

/**
 * Errors, because information notices follow the burst rule and would not come again as soon as
 * they are gone.
 */
const danger = (text: string, durationMs = 4000): ToastRequest => ({ text, kind: 'danger', durationMs });

describe('the toast queue', () => {
  test('failures reported together each get their own time on screen, in order', () => {
    const { toaster, displayed } = setup();
    for (const text of ['the pinned bots is broken', 'the supporters is broken', 'the channels is broken'])
      toaster.show(danger(text));
    expect(displayed).toEqual([[0, 'the pinned bots is broken']]);
    jest.advanceTimersByTime(MIN_SHOWN_MS - 1);
    expect(displayed).toHaveLength(1);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(MIN_SHOWN_MS);
    expect(displayed).toEqual([
      [0, 'the pinned bots is broken'],
      [MIN_SHOWN_MS, 'the supporters is broken'],
      [2 * MIN_SHOWN_MS, 'the channels is broken'],
    ]);
  });

  test('a toast asked for once the last one had its time shows at once', () => {
    const { toaster, displayed } = setup();
    toaster.show(danger('first'));
    // At 2500 ms the first toast is still up, but the wait is 0 + 2000 - 2500, below zero, so the
    // second replaces it at once.
    jest.advanceTimersByTime(MIN_SHOWN_MS + 500);
    toaster.show(danger('second'));
    expect(displayed.map(([, text]) => text)).toEqual(['first', 'second']);
  });

  test('the same text is not doubled while it is up or waiting, and comes again once gone', () => {
    const { toaster, displayed } = setup();
    // The client's hook and the caller's own handler report the same answer.
    toaster.show(danger('the bot list is broken'));
    toaster.show(danger('the bot list is broken'));
    toaster.show(danger('Can not load notes'));
    // Dropped because its text is already waiting, whereas the repeat above is dropped because its
    // text is on screen.
    toaster.show(danger('Can not load notes'));
    jest.advanceTimersByTime(10_000);
    expect(displayed.map(([, text]) => text)).toEqual(['the bot list is broken', 'Can not load notes']);
    toaster.show(danger('the bot list is broken'));
    expect(displayed.map(([, text]) => text)).toEqual([
      'the bot list is broken',
      'Can not load notes',
      'the bot list is broken',
    ]);
  });

  // The minimum stay is capped by the toast's own duration: min(2000, 1000) gives 1000 ms.
  test('a short toast lets the next one in when it ends', () => {
    const { toaster, displayed } = setup();
    toaster.show(danger('File too large', 1000));
    toaster.show(danger('Extension not allowed', 1000));
    jest.advanceTimersByTime(1000);
    expect(displayed).toEqual([
      [0, 'File too large'],
      [1000, 'Extension not allowed'],
    ]);
  });

  test('a storm of different failures keeps only the latest ones waiting', () => {
    const { toaster, displayed } = setup();
    // Of eight texts, 0 shows at once and 1 to 4 fill the queue; 5, 6 and 7 then push out 1, 2 and
    // 3, leaving 4 to 7.
    const texts = Array.from({ length: MAX_WAITING + 4 }, (_, n) => `failure ${n}`);
    texts.forEach((text) => toaster.show(danger(text)));
    jest.advanceTimersByTime(60_000);
    expect(displayed.map(([, text]) => text)).toEqual([texts[0], ...texts.slice(-MAX_WAITING)]);
  });
});
