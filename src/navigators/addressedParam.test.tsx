/*
 * Checks that the navigation service can read a parameter from the opened address before the
 * navigator that owns it has been drawn. Two nested switch navigators stand in for the app, and
 * the inner one stays unmounted until a test asks for it. The container starts from a fixed state
 * that already names the inner screen. Each test then compares what the service reports before the
 * inner navigator mounts, after it mounts and after further navigation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNavigationService } from '../navigation/NavigationService';
import { createSwitchNavigator } from './SwitchNavigator';

// The console draws its tabs only once the pins are in: until then the address's nested screens
// exist only as the state the container was opened with.
const Outer = createSwitchNavigator();
const Inner = createSwitchNavigator();

/**
 * Frame replaces this on each render, so it does nothing until `mount` has drawn the console
 * route.
 */
let showInner: () => void = () => undefined;

function List({ route }: { route: { params?: object } }) {
  return <Text testID="list">{JSON.stringify(route.params)}</Text>;
}

function Frame() {
  const [shown, setShown] = useState(false);
  showInner = () => setShown(true);
  return shown ? (
    <Inner.Navigator>
      <Inner.Screen name="list" component={List} />
      <Inner.Screen name="other" component={List} />
    </Inner.Navigator>
  ) : null;
}

/**
 * Index 1 focuses `console`, and the nested state puts `list` with its bot_code under it. Frame
 * draws null at first, so no navigator has taken up that nested state yet.
 */
const opened: InitialState = {
  routes: [
    { name: 'start' },
    {
      name: 'console',
      state: { routes: [{ name: 'list', params: { bot_code: 'care-line' } }] },
    },
  ],
  index: 1,
};

function mount() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const service = createNavigationService();
  // The service gets the ref in onReady, when the container has a mounted navigator to answer for;
  // the outer one is enough for that.
  render(
    <NavigationContainer ref={ref} initialState={opened} onReady={() => service.setTopLevelNavigator(ref)}>
      <Outer.Navigator>
        <Outer.Screen name="start" component={List} />
        <Outer.Screen name="console" component={Frame} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
  return { service, ref };
}

describe('the opened address before its screens are drawn', () => {
  it('gives the parameter the inner screen will open with, and the drawn one afterwards', async () => {
    const { service, ref } = mount();
    // An empty async act lets pending effects and promises settle before the service is asked
    // anything.
    await act(async () => undefined);
    // What the root state alone says before the inner navigator is drawn: nothing.
    expect(service.currentParam('bot_code', 'console')).toBeNull();
    // The same question answered from the address: the parameter sits on `list`, one level below
    // the `console` route that is named.
    expect(service.addressedParam('bot_code', 'console')).toBe('care-line');
    expect(service.getCurrentRouteName()).toBe('console');
    expect(service.addressedRouteName()).toBe('list');

    await act(async () => showInner());
    // The inner navigator took its first route from the waiting state, parameters included,
    // instead of starting `list` bare.
    expect(screen.getByTestId('list').props.children).toBe('{"bot_code":"care-line"}');
    expect(service.addressedParam('bot_code', 'console')).toBe('care-line');

    // Once drawn, what the screens show wins over the address.
    await act(async () => ref.navigate('console', { screen: 'list', params: { bot_code: 'shop' } }));
    expect(service.addressedParam('bot_code', 'console')).toBe('shop');
    expect(service.currentParam('bot_code', 'console')).toBe('shop');
  });

  it('keeps no stale address once the supporter has moved on', async () => {
    const { service, ref } = mount();
    await act(async () => undefined);
    await act(async () => showInner());
    await act(async () => ref.navigate('console', { screen: 'other' }));
    // `other` was opened without parameters, so the answer must be null and not the care-line
    // value the container started with.
    expect(service.addressedParam('bot_code', 'console')).toBeNull();
    await act(async () => service.navigateByName('start'));
    // The named route is no longer the focused one here, which must give null as well.
    expect(service.addressedParam('bot_code', 'console')).toBeNull();
  });
});
