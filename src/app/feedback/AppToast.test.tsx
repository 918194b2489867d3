/*
 * Checks the toaster at two depths: some tests mount the real kit with the console's toast config
 * and look at what is drawn, the others pass in a mock `show` and count the calls that reach the
 * kit. Jest's fake timers run throughout, and the tests of repeated texts move a clock of their
 * own by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { toastConfig } from './toastConfig';
import { BURST_GAP_MS, createToastMessageToaster, TOAST_BOTTOM_OFFSET } from './toastMessageToaster';
import { MIN_SHOWN_MS } from './toastQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The kit is mounted first because its static `show` acts on a mounted Toast. The returned mock
 * lets a test count closings.
 */
function showToast(kind: string, durationMs = 4000) {
  const onHide = jest.fn();
  render(<Toast config={toastConfig} onHide={onHide} />);
  act(() => createToastMessageToaster().show({ text: 'Saved the note', kind, durationMs }));
  return onHide;
}

describe('the toast layer', () => {
  test.each<[string, string, string]>([
    ['info', 'info', '#6d9ccb'],
    ['success', 'success', '#42be80'],
    ['danger', 'danger', '#ff5f5f'],
    // The kit would throw while rendering a type it has no renderer for.
    ['a kind we do not draw', 'warning', '#6d9ccb'],
  ])('%s: the text on its colour; "Ok" closes it', (_case, kind, background) => {
    const onHide = showToast(kind);
    expect(screen.getByText('Saved the note')).toBeOnTheScreen();
    // An unknown kind matches here only if it was given one of the three drawn looks.
    const look = screen.getByTestId(/^toast\.(info|success|danger)$/);
    expect(StyleSheet.flatten(look.props.style).backgroundColor).toBe(background);
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ok'));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('closes by itself after its duration', () => {
    const onHide = showToast('danger', 3000);
    // 2999 ms and then 1 ms more test both sides of the 3000 ms limit.
    act(() => jest.advanceTimersByTime(2999));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('hands text, kind and duration to the kit', () => {
    const show = jest.fn();
    createToastMessageToaster(show).show({ text: 't', kind: 'danger', durationMs: 3000 });
    expect(show).toHaveBeenCalledWith({
      type: 'danger',
      text1: 't',
      visibilityTime: 3000,
      autoHide: true,
      position: 'bottom',
      bottomOffset: TOAST_BOTTOM_OFFSET,
    });
  });

  test('requests failing together: each text is drawn in turn, none replaced before it is drawn', () => {
    render(<Toast config={toastConfig} />);
    const toaster = createToastMessageToaster();
    const texts = ['the pinned bots is broken', 'the supporters is broken', 'the channels is broken'];
    // One act: the failures land before the kit renders, as they do when answers arrive together.
    act(() => texts.forEach((text) => toaster.show({ text, kind: 'danger', durationMs: 4000 })));
    const onScreen = () => texts.filter((text) => screen.queryByText(text) !== null);
    // One snapshot at once and one after each minimum stay, so the result is [[first], [second],
    // [third]]; an overlap or a skipped text would change a list.
    const drawn = [onScreen()];
    for (let n = 1; n < texts.length; n += 1) {
      act(() => jest.advanceTimersByTime(MIN_SHOWN_MS));
      drawn.push(onScreen());
    }
    expect(drawn).toEqual(texts.map((text) => [text]));
  });

  test('raises one notice once per burst, and again after a quiet spell', () => {
    const show = jest.fn();
    let clock = 0;
    const toaster = createToastMessageToaster(show, () => clock);
    const notice = { text: 'A new customer request support', kind: 'info', durationMs: 4000 };
    // Asks come every 500 ms from 0 to 24500. Each renews the burst, so only the first is shown
    // although the run outlasts BURST_GAP_MS.
    for (let i = 0; i < 50; i++) {
      toaster.show(notice);
      clock += 500;
    }
    toaster.show({ ...notice, text: 'Saved' });
    expect(show.mock.calls.map(([params]) => params.text1)).toEqual([notice.text, 'Saved']);
    // The clock goes from 25000 to 35000, which is 10500 ms after the last ask and so past the
    // 10000 ms gap.
    clock += BURST_GAP_MS;
    toaster.show(notice);
    expect(show).toHaveBeenCalledTimes(3);
  });

  test('doubles no error toast while it is up, and shows it again once it has gone', () => {
    const show = jest.fn();
    let clock = 0;
    const toaster = createToastMessageToaster(show, () => clock);
    const failure = { text: 'Request Timeout', kind: 'danger', durationMs: 4000 };
    toaster.show(failure);
    clock += 1000;
    toaster.show(failure);
    // The ask at 1000 ms fell within the 4000 ms on screen and was dropped; at 4500 ms the toast
    // has gone. The time counts from display, so a dropped ask does not extend it.
    clock += 3500;
    toaster.show(failure);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
