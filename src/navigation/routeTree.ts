import {
  AppRouterName,
  DRAWER_ROUTE,
  MESSAGE_STACK,
  PINNING_STACK,
  SUPPORTER_STACK,
  ACCOUNT_STACK,
} from './routes';

const { global: g, tabNav } = AppRouterName;

/** Ancestors of every nested route, outermost first. Switch routes have none. */
const ANCESTORS: Record<string, readonly string[]> = {};
const inTab = (tab: string, routes: readonly string[]) => {
  ANCESTORS[tab] = [g.app, DRAWER_ROUTE];
  for (const route of routes) ANCESTORS[route] = [g.app, DRAWER_ROUTE, tab];
};
ANCESTORS[DRAWER_ROUTE] = [g.app];
inTab(tabNav.message, MESSAGE_STACK);
inTab(tabNav.pinningChats, PINNING_STACK);
inTab(tabNav.supporter, SUPPORTER_STACK);
inTab(tabNav.account, ACCOUNT_STACK);

export function pathTo(routeName: string): string[] {
  return [...(ANCESTORS[routeName] ?? []), routeName];
}

export interface NavigateAction {
  name: string;
  params?: object;
}

/**
 * A navigate action addressed from the root, so a route is found in whichever nested navigator holds it
 * even when that navigator has not been shown yet.
 */
export function nestedNavigate(routeName: string, params?: object): NavigateAction {
  const path = pathTo(routeName);
  let action: NavigateAction = params === undefined ? { name: routeName } : { name: routeName, params };
  for (let i = path.length - 2; i >= 0; i--) {
    const { name, params: inner } = action;
    action = {
      name: path[i] as string,
      params: inner === undefined ? { screen: name } : { screen: name, params: inner },
    };
  }
  return action;
}
