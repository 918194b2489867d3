/*
 * Checks two thin phone adapters without any native module behind them. The analytics port is
 * built over a mocked Firebase module, and the assertions look at which module function each port
 * method reached and with what arguments. The layout direction adapter is checked by spying on
 * I18nManager, so no real direction change is made while the tests run.
 */
import * as firebase from '@react-native-firebase/analytics';
import { I18nManager } from 'react-native';
import { createAnalytics } from './analytics';
import { createLayoutDirection } from './layoutDirection';

jest.mock('@react-native-firebase/analytics', () => {
  const service = { name: 'analytics' };
  const op = () => jest.fn(() => Promise.resolve());
  return {
    getAnalytics: jest.fn(() => service),
    setAnalyticsCollectionEnabled: op(),
    setUserId: op(),
    setUserProperties: op(),
    logEvent: jest.fn(),
    logScreenView: op(),
    logAppOpen: op(),
    resetAnalyticsData: op(),
  };
});

const mocked = firebase as unknown as Record<string, jest.Mock>;

describe('phone analytics adapter', () => {
  test('each request goes to its service call, on the one analytics instance', async () => {
    const port = createAnalytics();
    // Nothing in this file clears the mocks, so this check relies on no earlier test having used a
    // port.
    expect(mocked.getAnalytics).not.toHaveBeenCalled(); // not reached at load
    await port.setCollectionEnabled(true);
    await port.setUserId('42');
    await port.setUserProperties({ user_id: '42', user_email: null });
    await port.logEvent('request_error', { info: '{}' });
    await port.logScreenView('accountDashboardScreen', 'accountDashboardScreen');
    await port.logAppOpen();
    await port.resetData();
    const service = mocked.getAnalytics!.mock.results[0]?.value;
    expect(mocked.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(service, true);
    expect(mocked.setUserId).toHaveBeenCalledWith(service, '42');
    expect(mocked.setUserProperties).toHaveBeenCalledWith(service, { user_id: '42', user_email: null });
    expect(mocked.logEvent).toHaveBeenCalledWith(service, 'request_error', { info: '{}' });
    expect(mocked.logScreenView).toHaveBeenCalledWith(service, {
      screen_name: 'accountDashboardScreen',
      screen_class: 'accountDashboardScreen',
    });
    expect(mocked.logAppOpen).toHaveBeenCalledWith(service);
    expect(mocked.resetAnalyticsData).toHaveBeenCalledWith(service);
  });

  test('a service failure reaches the caller of the port', async () => {
    // Only the next call rejects; later calls fall back to the resolving mock from the factory.
    mocked.setUserId!.mockImplementationOnce(() => Promise.reject(new Error('native')));
    await expect(createAnalytics().setUserId(null)).rejects.toThrow('native');
  });
});

describe('phone layout direction', () => {
  test.each([[true], [false]])('right-to-left %p is allowed and forced', (rtl) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    createLayoutDirection().setRightToLeft(rtl);
    // Each spy's list must hold one call with one argument, so for true the pair is [[[true]],
    // [[true]]].
    expect([allow.mock.calls, force.mock.calls]).toEqual([[[rtl]], [[rtl]]]);
    allow.mockRestore();
    force.mockRestore();
  });
});
