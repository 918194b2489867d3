/*
 * Pins down how a lazily fetched screen behaves while its code is pending, once it arrives, when
 * the fetch fails and when it was preloaded. Most tests hold the fetch open with a hand-resolved
 * promise, so the waiting state can be inspected before the code is let in. Counting calls to the
 * loader shows whether a fetch was shared, repeated or never started. The last group runs on fake
 * timers to control when idle preloading happens.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { AppContextProvider } from '../app/AppContextReact';
import { createTestContext } from '../root/testing/testContext';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

/**
 * The default label gives tests that pass no props a text to look for.
 */
const Notes = ({ label = 'notes screen' }: { label?: string }) => <Text>{label}</Text>;

/**
 * The translations are loaded before rendering, so assertions can match the English wording.
 */
async function mount(node: React.ReactElement) {
  const { ctx } = createTestContext();
  await ctx.i18n.init('en');
  return render(<AppContextProvider value={ctx}>{node}</AppContextProvider>);
}

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a screen fetched on its first visit', () => {
  test('shows the spinner until its code is in, then the screen with its props; the code is fetched once', async () => {
    const code = deferred<typeof Notes>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    const view = await mount(<Screen label="first" />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => code.resolve(Notes));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();

    view.unmount();
    await mount(<Screen label="again" />);
    expect(await screen.findByText('again')).toBeTruthy();
    // The second mount is a new tree with a new context, so the single call shows that the fetched
    // code is kept by the screen, not by the mounted tree.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a stand-in of its own is drawn in place of the spinner until the code is in', async () => {
    const code = deferred<typeof Notes>();
    const Screen = lazyScreen(
      () => code.promise,
      () => <Text>sign-in title</Text>,
    );
    await mount(<Screen label="form" />);
    expect(screen.getByText('sign-in title')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    await act(async () => code.resolve(Notes));
    expect(screen.getByText('form')).toBeTruthy();
    expect(screen.queryByText('sign-in title')).toBeNull();
  });

  test('a failed fetch shows a retry, and the retry fetches anew', async () => {
    // Keeps the expected load error out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects; later ones give the screen. A retry that reused the rejected
    // promise would never get past the failure view.
    const load = jest
      .fn<Promise<typeof Notes>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Notes);
    const Screen = lazyScreen(load);
    await mount(<Screen />);
    expect(await screen.findByTestId('screen.loadFailed')).toBeTruthy();
    expect(screen.getByText('Request Error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'));
    expect(await screen.findByText('notes screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('preload fetches ahead, and the visit then draws in its first render, never suspending', async () => {
    const load = jest.fn(async () => Notes);
    const Screen = lazyScreen(load);
    // Two preloads started together must share one fetch, even though neither has finished when
    // the second begins.
    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    const { ctx } = createTestContext();
    await ctx.i18n.init('en');
    // No act around the render: what shows is the first render alone.
    render(
      <AppContextProvider value={ctx}>
        <Screen label="at once" />
      </AppContextProvider>,
    );
    // A synchronous query on purpose: a `findBy` would wait, and would also pass if the screen had
    // suspended first.
    expect(screen.getByText('at once')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen that mounted while its code came keeps its state when the code is in', async () => {
    const code = deferred<ComponentType<{ label?: string }>>();
    const Screen = lazyScreen(() => code.promise);
    const view = await mount(<Screen label="one" />);
    await act(async () => code.resolve(Notes));
    expect(screen.getByText('one')).toBeTruthy();
    // A later render of the same screen keeps the mounted tree.
    const before = screen.getByText('one');
    // Same element type in the same place, though with a fresh context, so React should update the
    // tree and not rebuild it.
    view.rerender(
      <AppContextProvider value={createTestContext().ctx}>
        <Screen label="one" />
      </AppContextProvider>,
    );
    // Compares identity, not text: a remount would show the same word in a different instance.
    expect(screen.getByText('one')).toBe(before);
  });
});

describe('preloading when idle', () => {
  // Fake timers keep the idle callback from running until a test releases it, which leaves room to
  // cancel first.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, 'web' | 'ios', boolean, number]>([
    ['in the browser, after the first paint', 'web', false, 1],
    ['not when the screen closed first', 'web', true, 0],
    ['not on the phone: the code is in the bundle', 'ios', false, 0],
  ])('%s', (_case, os, cancelFirst, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const load = jest.fn(async () => Notes);
    const Screen = lazyScreen(load);
    // Notes is a plain component with no `preload` and has to be passed over, while Screen is
    // listed twice and must still load once.
    const cancel = preloadWhenIdle([Screen, Notes, Screen]);
    // Nothing may be fetched during the call itself, whatever the platform.
    expect(load).not.toHaveBeenCalled();
    if (cancelFirst) cancel();
    // Runs whatever was scheduled. The cancelled case and the iOS case must still end with 0
    // calls, the browser case with 1.
    jest.runAllTimers();
    expect(load).toHaveBeenCalledTimes(calls);
  });
});
