/*
 * Renders the app's root over the in-memory context and checks which screen follows which, and
 * when the run mode reaches the console. The first case holds one storage read open, which freezes
 * start-up between the auth loading screen and the licence screen; the second swaps in production
 * settings.
 */
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createTestContext } from './testing/testContext';
import { Setup } from './Setup';
import { resolveSettings } from '../config/settings';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

describe('Setup', () => {
  it('hides the splash screen and shows the auth loading screen first', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ctx, raw } = createTestContext();
    // Hold the licence flag read, so the auth loading screen can be seen before it decides.
    let release: (value: string | null) => void = () => undefined;
    // Bound before the spy replaces getItem, so the other keys reach the in-memory read instead of
    // calling the mock again.
    const read = raw.getItem.bind(raw);
    jest
      .spyOn(raw, 'getItem')
      .mockImplementation((key) =>
        key === 'EULA_ACCEPTED' ? new Promise((resolve) => (release = resolve)) : read(key),
      );
    render(<Setup context={ctx} />);
    expect(await screen.findByText('Authentication ...')).toBeTruthy();
    expect(screen.queryByTestId('eula.accept')).toBeNull();
    // A null answer means no acceptance is stored, so start-up goes on to the licence screen.
    release(null);
    expect(await screen.findByTestId('eula.accept')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('CURRENT MODE');
    log.mockRestore();
  });

  it('a production release build says nothing about its mode', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ctx } = createTestContext({ settings: resolveSettings({ EXPO_PUBLIC_PROFILE: 'production' }) });
    render(<Setup context={ctx} />);
    expect(await screen.findByTestId('eula.accept')).toBeTruthy();
    expect(log).not.toHaveBeenCalledWith('CURRENT MODE');
    log.mockRestore();
  });
});
