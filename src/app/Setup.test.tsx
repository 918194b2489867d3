/*
 * Renders the whole Setup tree on a context from createAppContext and checks the first route, the
 * hidden splash screen and the start-up log line.
 */
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createAppContext } from './AppContext';
import { Setup } from './Setup';

// Both calls must return promises, as the Expo module's do.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()), preventAutoHideAsync: jest.fn(() => Promise.resolve()) }));

describe('Setup', () => {
  it('hides the splash screen and shows the auth loading route first', async () => {
    // Silences the console while recording the line checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Setup context={createAppContext()} />);
    expect(await screen.findByTestId('placeholder.authLoadingScreen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('CURRENT MODE');
    log.mockRestore();
  });
});
