/*
 * Runs the navigation service over plain state objects and records what it dispatches.
 * `serviceOver` supplies the drawn root state and, when given, the container's own state. The
 * first group checks which of the two names the addressed screen, the second when `show` must
 * dispatch.
 */
import type { NavigationAction } from '@react-navigation/native';
import { createNavigationService, type TopLevelNavigator } from './NavigationService';
import type { NavStateNode } from './currentRoute';
import { AppRouterName as R, DRAWER_ROUTE } from './routes';

// The console at start: the drawer drawn, the tabs (and the list) not yet. The root state ends at
// the drawer's route; the container's own state still holds the address it was opened at.
const drawn: NavStateNode = {
  index: 0,
  routes: [
    { name: R.global.app, key: 'app', state: { index: 0, routes: [{ name: DRAWER_ROUTE, key: 'd' }] } },
  ],
};
/**
 * No level has an `index`, so the last route of each is followed: app, drawer, message tab, list.
 * That is four routes against the two in `drawn`.
 */
const openedAt = (params?: object): NavStateNode => ({
  routes: [
    {
      name: R.global.app,
      state: {
        routes: [
          {
            name: DRAWER_ROUTE,
            state: {
              routes: [
                { name: R.tabNav.message, state: { routes: [{ name: R.message.listCustomer, params }] } },
              ],
            },
          },
        ],
      },
    },
  ],
});

function serviceOver(root: NavStateNode, container?: NavStateNode) {
  const sent: NavigationAction[] = [];
  const navigator: TopLevelNavigator = {
    // With no `isReady` the navigator counts as ready, so actions arrive here at once instead of
    // being kept as pending.
    dispatch: (action) => void sent.push(action),
    getRootState: () => root,
    getState: container ? () => container : undefined,
  };
  const service = createNavigationService();
  service.setTopLevelNavigator(navigator);
  return { service, sent };
}

describe('the screen the console is opening at', () => {
  // The container's chain wins only when it is longer and starts with the drawn names. The login
  // row gives one route against two, so the drawn ones stand.
  it.each([
    [
      'the opened address, below the drawn drawer',
      openedAt({ bot_code: 'care-line' }),
      R.message.listCustomer,
    ],
    ['the drawn routes when the container holds nothing deeper', undefined, DRAWER_ROUTE],
    [
      'the drawn routes when the container holds another branch',
      { routes: [{ name: R.global.login }] },
      DRAWER_ROUTE,
    ],
  ])('is %s', (_, container, expected) => {
    const { service } = serviceOver(drawn, container);
    expect(service.addressedRouteName()).toBe(expected);
    // This reads the root state alone, so it stays at the drawer in every row.
    expect(service.getCurrentRouteName()).toBe(DRAWER_ROUTE);
  });

  it('follows a nested navigation not yet turned into state', () => {
    // The app route has no `state`, so its `params` are unrolled: drawer, message tab, list.
    const root: NavStateNode = {
      routes: [
        {
          name: R.global.app,
          params: {
            screen: DRAWER_ROUTE,
            params: { screen: R.tabNav.message, params: { screen: R.message.listCustomer } },
          },
        },
      ],
    };
    expect(serviceOver(root).service.addressedRouteName()).toBe(R.message.listCustomer);
  });
});

describe('show, while the list is still to be drawn', () => {
  it('leaves the opened address alone when it already leads to the list with those parameters', () => {
    const { service, sent } = serviceOver(drawn, openedAt({ bot_code: 'care-line' }));
    service.show(R.message.listCustomer, { bot_code: 'care-line' });
    expect(sent).toEqual([]);
  });

  // 'shop' matches none of these: the held `bot_code` is 'care-line', then undefined, and without
  // a container the chain ends at the drawer.
  it.each([
    ['another bot', openedAt({ bot_code: 'care-line' })],
    ['an address naming none', openedAt()],
    ['no address held', undefined],
  ])('navigates to the list for %s', (_, container) => {
    const { service, sent } = serviceOver(drawn, container);
    service.show(R.message.listCustomer, { bot_code: 'shop' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.type).toBe('NAVIGATE');
  });
});
