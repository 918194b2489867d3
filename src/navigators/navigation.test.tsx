/*
 * Mounts the real navigators over placeholder screens and drives them by route name through the
 * navigation service. What is checked is the route map itself: which route is current, which state
 * survives a switch, when the tab bar shows. Tests that mount go through mountNavigation, await
 * its go or a service call wrapped in act, then read the service, the container ref or the
 * rendered tree. The last blocks call the route helpers directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigation } from './AppNavigation';
import { createNavigationService } from '../navigation/NavigationService';
import { AppRouterName as R, isTabBarVisible, TAB_BAR_ORDER, type TabName } from '../navigation/routes';
import { nestedNavigate } from '../navigation/routeTree';
import { AppContextProvider } from '../app/AppContextReact';
import { createTestContext } from '../root/testing/testContext';

// The map itself, not the screens: every route shows its placeholder here.
jest.mock('./screens', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses itself.
  const { PlaceholderScreen } = jest.requireActual('../screens/common/PlaceholderScreen');
  return { screen: () => PlaceholderScreen, screenFor: {}, preloadScreens: () => () => undefined };
});
jest.mock('../screens/message/botList/BotListDrawer', () => ({ BotListDrawer: () => null }));
// The top-level routes too, but for the console itself, fetched ahead as on the phone.
jest.mock('./switchScreens', () => {
  // The real console stays because the nested navigators live behind it; the route is a literal
  // since the hoisted factory cannot rely on the imported R.
  const actual = jest.requireActual('./switchScreens');
  const { PlaceholderScreen } = jest.requireActual('../screens/common/PlaceholderScreen');
  return { switchScreen: (route: string) => (route === 'App' ? actual.ConsoleScreen : PlaceholderScreen) };
});
// The returned promise makes Jest wait for the console's code, so a jump to a nested route finds
// its navigators without a fetch in between.
beforeAll(() => jest.requireActual('./switchScreens').ConsoleScreen.preload());

/**
 * Each call builds its own ref and service, so no navigation state passes between tests. The
 * service gets the ref only in onReady, once the container can take actions; with linking off, no
 * address shapes the first state.
 */
function mountNavigation() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const service = createNavigationService();
  render(
    <AppContextProvider value={createTestContext().ctx}>
      <AppNavigation navigationRef={ref} linking={false} onReady={() => service.setTopLevelNavigator(ref)} />
    </AppContextProvider>,
  );
  // Callers await this, so the state change and its renders are flushed before they read anything.
  const go = (route: string, params?: object) => act(() => service.navigateByName(route, params));
  return { ref, service, go };
}

// A hidden bar is styled away (display none), which the queries treat as not there.
const tabBarHidden = () => screen.queryByTestId(`tabs.${R.tabNav.message}`) === null;

describe('navigation map', () => {
  it('starts on the auth loading route and finds nested routes by name from anywhere', async () => {
    const { service, go } = mountNavigation();
    // The find query retries until the first screen is drawn; the service can then read the ref
    // handed over in onReady.
    expect(await screen.findByTestId(`placeholder.${R.global.authLoading}`)).toBeTruthy();
    expect(service.getCurrentRouteName()).toBe(R.global.authLoading);

    await go(R.message.listCustomer, { bot_code: 'b1' });
    expect(service.getCurrentRouteName()).toBe(R.message.listCustomer);
    // The placeholder draws its parameters as JSON, so this text shows that they reached the
    // nested screen.
    expect(screen.getByText('{"bot_code":"b1"}')).toBeTruthy();

    // This jump starts inside one tab and ends in another, still by the bare route name.
    await go(R.pinning.chat, { bot_code: 'b1', senderId: '7' });
    expect(service.getCurrentRouteName()).toBe(R.pinning.chat);
  });

  it('discards the screens of a switch route when another is shown', async () => {
    const { ref, service, go } = mountNavigation();
    // Two tabs are opened first, one with a conversation, so there is nested state to lose.
    await go(R.message.chat, { bot_code: 'b1', senderId: '7' });
    await go(R.supporter.list);
    expect(service.getCurrentRouteName()).toBe(R.supporter.list);

    await go(R.global.login);
    expect(service.getCurrentRouteName()).toBe(R.global.login);
    const app = ref.getRootState()?.routes.find((route) => route.name === R.global.app);
    // Both must go: nested state would bring the old tabs back, and leftover screen parameters
    // would steer the new tabs to the route last opened.
    expect(app?.state).toBeUndefined();
    expect(app?.params).toBeUndefined();

    // Coming back creates the tabs anew: Messages on its list, the supporter tab not yet created.
    await go(R.global.app);
    expect(service.getCurrentRouteName()).toBe(R.message.listCustomer);
    expect(screen.queryByTestId(`placeholder.${R.supporter.list}`)).toBeNull();
  });

  it('has no back history between switch routes', async () => {
    const { service, go } = mountNavigation();
    await go(R.global.eula);
    await go(R.global.liveSupportWebView);
    // The navigator reports the unhandled back action; that is the point here.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two switch routes were visited, yet going back finds nothing to return to, so the route in
    // view stays.
    await act(() => service.goBack());
    // Looks through all logged calls, as other errors may land in the same spy.
    expect(unhandled.mock.calls.some((call) => String(call[0]).includes('GO_BACK'))).toBe(true);
    unhandled.mockRestore();
    expect(service.getCurrentRouteName()).toBe(R.global.liveSupportWebView);
  });

  it('shows the tabs in bar order with icons only and hides the bar on conversation screens', async () => {
    const { go } = mountNavigation();
    await go(R.message.listCustomer);
    // getByTestId throws for a missing button, so this also proves that every tab in the order is
    // drawn.
    const order = TAB_BAR_ORDER.map((tab) => screen.getByTestId(`tabs.${tab}`));
    expect(order).toHaveLength(4);
    expect(order[0]?.props.accessibilityState).toMatchObject({ selected: true });
    expect(order[3]?.props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByText(R.tabNav.message)).toBeNull();
    expect(tabBarHidden()).toBe(false);

    await go(R.message.chat, { bot_code: 'b1', senderId: '7' });
    expect(tabBarHidden()).toBe(true);
    // The focused tab decides: the conversation opened before belongs to Messages, so the
    // account's dashboard has the bar again.
    await go(R.account.dashboard);
    expect(tabBarHidden()).toBe(false);
  });
});

describe('show', () => {
  it('changes only the parameters of the screen in view, in one state change, and nothing when it has them', async () => {
    const { ref, service, go } = mountNavigation();
    await screen.findByTestId(`placeholder.${R.global.authLoading}`);
    await go(R.message.listCustomer, { bot_code: 'b1' });
    let changes = 0;
    // Counting starts after the list is open, so only state changes caused by show are counted.
    const stop = ref.addListener('state', () => (changes += 1));

    await act(() => service.show(R.message.listCustomer, { bot_code: 'b2' }));
    expect(changes).toBe(1);
    expect(screen.getByText('{"bot_code":"b2"}')).toBeTruthy();
    expect(service.currentParam('bot_code')).toBe('b2');

    // Equal parameters in a new object must not produce a state event: the count stays at 1.
    await act(() => service.show(R.message.listCustomer, { bot_code: 'b2' }));
    expect(changes).toBe(1);
    stop();
  });

  it('opens the route through its navigators when another screen is in view', async () => {
    const { service } = mountNavigation();
    await screen.findByTestId(`placeholder.${R.global.authLoading}`);
    // The start route is in view here, so there are no parameters to swap and show has to
    // navigate.
    await act(() => service.show(R.message.listCustomer, { bot_code: 'b3' }));
    expect(service.getCurrentRouteName()).toBe(R.message.listCustomer);
    expect(screen.getByText('{"bot_code":"b3"}')).toBeTruthy();
  });
});

describe('isTabBarVisible', () => {
  // Each row is the tab, the route on top of it and the expected visibility. An undefined top is a
  // tab with no nested route known yet, which counts as showing its list.
  const cases: Array<[TabName, string | undefined, boolean]> = [
    [R.tabNav.message, undefined, true],
    [R.tabNav.message, R.message.listCustomer, true],
    [R.tabNav.message, R.message.chat, false],
    [R.tabNav.message, R.message.statistic, false],
    [R.tabNav.pinningChats, R.pinning.list, true],
    [R.tabNav.pinningChats, R.pinning.chat, false],
    [R.tabNav.supporter, R.supporter.list, true],
    [R.tabNav.supporter, undefined, true],
    [R.tabNav.supporter, R.supporter.chat, false],
    [R.tabNav.account, R.account.dashboard, true],
    [R.tabNav.account, 'anything', true],
  ];
  it.each(cases)('%s with %s on top: %s', (tab, top, visible) => {
    expect(isTabBarVisible(tab, top)).toBe(visible);
  });
});

describe('nestedNavigate', () => {
  it('addresses a nested route from the root', () => {
    // Each level names its child in screen and passes the rest down in params; the route's own
    // parameters end up innermost.
    expect(nestedNavigate(R.message.chat, { senderId: '1' })).toEqual({
      name: R.global.app,
      params: {
        screen: 'Drawer',
        params: { screen: R.tabNav.message, params: { screen: R.message.chat, params: { senderId: '1' } } },
      },
    });
    // A top-level route needs no wrapping.
    expect(nestedNavigate(R.global.login)).toEqual({ name: R.global.login });
  });
});

describe('getCurrentRouteName', () => {
  const service = createNavigationService();
  // In the first row index 1 picks b, whose own index 0 picks c. A nested state without routes
  // stops the descent at its parent, and an empty root gives undefined.
  it.each([
    [{ index: 1, routes: [{ name: 'a' }, { name: 'b', state: { index: 0, routes: [{ name: 'c' }] } }] }, 'c'],
    [{ index: 0, routes: [{ name: 'only', state: { routes: [] } }] }, 'only'],
    [{ routes: [] }, undefined],
  ])('follows the current index down: %#', (state, name) => {
    expect(service.getCurrentRouteName(state)).toBe(name);
  });
});
