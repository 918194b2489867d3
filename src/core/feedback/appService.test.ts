/*
 * Checks which text the feedback service shows for a failure and that it goes through members
 * assigned after creation. Most cases replace `toast` with a recorder, so a failure passes through
 * handleRequestError or displayError, then toastError, and ends as one line in the event list. The
 * last block checks the short texts made by createTextImage.
 */
import { createCoreAppService, type CoreAppService } from './appService';
import { createTextImage } from './textImage';

/**
 * Swaps the service's toast for one that logs each call, with '-' for an argument left out. It
 * works after creation because toastError and toastSuccess look up `service.toast` at each call.
 */
function recording(service: CoreAppService) {
  const events: string[] = [];
  service.toast = (text, kind, duration) =>
    void events.push(`toast ${kind ?? '-'} ${duration ?? '-'} ${text}`);
  return events;
}

describe('displayError', () => {
  test.each<[string, unknown, string | undefined, string]>([
    [
      'failure given: its text, not the fallback',
      { response: { data: { error: 'Denied' } } },
      'Request Error',
      'Denied',
    ],
    ['no failure: the fallback', undefined, 'Can not save note', 'Can not save note'],
    ['null failure: the fallback', null, 'Can not save note', 'Can not save note'],
    ['neither: "error"', undefined, undefined, 'error'],
    ['empty fallback counts as none', undefined, '', 'error'],
  ])('%s', (_case, failure, fallback, shown) => {
    const service = createCoreAppService();
    const events = recording(service);
    service.displayError(failure, fallback);
    expect(events).toEqual([`toast danger - ${shown}`]);
  });

  test('runs the follow-up right after asking for the toast', () => {
    const service = createCoreAppService();
    const events = recording(service);
    // The follow-up writes to the same list as the toast, so the expected array also proves their
    // order.
    service.displayError('boom', undefined, () => events.push('follow-up'));
    expect(events).toEqual(['toast danger - boom', 'follow-up']);
  });

  test('goes through whatever toastError the application assigned later', () => {
    const service = createCoreAppService();
    const shown: string[] = [];
    const { displayError } = service; // detached, as failure handlers are passed around
    service.toastError = (text) => void shown.push(text);
    // Works without a receiver because displayError uses the `service` variable, not `this`, and
    // reads toastError when called.
    displayError({ data: 'late bound' });
    expect(shown).toEqual(['late bound']);
  });
});

describe('handleRequestError', () => {
  test('shows the failure text; the fallback only when called without a failure', () => {
    const service = createCoreAppService();
    const events = recording(service);
    const onFailure = service.handleRequestError('can not load notes');
    onFailure({ response: { status: 500, data: { error: 'db down' } } });
    // With no failure at all, displayError gets undefined and takes the fallback.
    onFailure();
    expect(events).toEqual(['toast danger - db down', 'toast danger - can not load notes']);
  });

  test('a failure without an answer (time-out, network down) shows the fallback, not its own JSON', () => {
    const service = createCoreAppService();
    const events = recording(service);
    // An Error with neither `response` nor `data` counts as unanswered, so it is dropped before
    // displayError; its message and config must not reach the toast.
    const timedOut = Object.assign(new Error('timeout of 30000ms exceeded'), {
      code: 'ECONNABORTED',
      config: { url: '/x' },
    });
    service.handleRequestError('can not load chat history')(timedOut);
    service.handleRequestError()(timedOut);
    // A string is not an object, so it never counts as unanswered: its own text is shown and the
    // fallback stays unused.
    service.handleRequestError('unused')('plain text');
    expect(events).toEqual([
      'toast danger - can not load chat history',
      'toast danger - error',
      'toast danger - plain text',
    ]);
  });
});

test('toastSuccess is a success toast through the assigned toast', () => {
  const service = createCoreAppService();
  const events = recording(service);
  service.toastSuccess('Marked as done');
  expect(events).toEqual(['toast success - Marked as done']);
});

describe('createTextImage', () => {
  test.each<[string, unknown, number | undefined, string]>([
    ['two names', 'Nguyen Van A', undefined, 'NV'],
    ['one short word', 'bob', undefined, 'BO'],
    ['one letter', 'a', undefined, 'A'],
    ['empty', '', undefined, ''],
    ['count 3 over three pieces', 'nguyen van an', 3, 'NVA'],
    ['count 3 over two pieces', 'Van An', 3, 'VA'],
    ['word shorter than count', 'ab', 3, 'AB'],
    ['split at single blanks: an empty piece gives nothing', 'a  b', undefined, 'A'],
    ['an emoji stays whole', '😀x', 1, '😀'],
    ['not a text', undefined, undefined, ''],
  ])('%s', (_case, name, count, expected) => {
    // Without a count, two characters are the limit: 'bob' gives 'BO'. In 'a  b' the double blank
    // makes an empty second piece, which uses up the second place, so the result is 'A' and not
    // 'AB'.
    expect(createTextImage(name, count)).toBe(expected);
  });
});
