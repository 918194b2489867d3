export interface NavStateNode {
  index?: number;
  routes?: ReadonlyArray<{ name: string; state?: NavStateNode; params?: object } & NavStateNode>;
  name?: string;
  key?: string;
  state?: NavStateNode;
  params?: object;
}

/** The route of the screen on top: follow the current index down while a node has routes. */
export function currentRoute(state: NavStateNode | undefined): NavStateNode | undefined {
  let node: NavStateNode | undefined = state;
  let shown: NavStateNode | undefined;
  while (node) {
    const routes = node.routes;
    if (!routes || routes.length === 0) break;
    const route = routes[node.index ?? routes.length - 1] ?? routes[routes.length - 1];
    if (!route) break;
    shown = route;
    node = route.state;
  }
  return shown;
}

/** Route name of the screen on top. */
export function currentRouteName(state: NavStateNode | undefined): string | undefined {
  return currentRoute(state)?.name;
}

/** A route on the way down to the screen in view. */
export interface FocusedRoute {
  name: string;
  key?: string;
  params?: object;
}

function nestedNavigation(params: unknown): { screen: string; params?: object } | null {
  if (typeof params !== 'object' || params === null) return null;
  const screen: unknown = Reflect.get(params, 'screen');
  const inner: unknown = Reflect.get(params, 'params');
  if (typeof screen !== 'string') return null;
  return { screen, params: typeof inner === 'object' && inner !== null ? inner : undefined };
}

/**
 * The routes from the root down to the screen in view: the focused route of each navigator, then
 * those of a nested navigation not yet turned into state (`{ screen, params }`).
 */
export function focusedRoutes(state: NavStateNode | undefined): FocusedRoute[] {
  const chain: FocusedRoute[] = [];
  let node: NavStateNode | undefined = state;
  while (node) {
    const routes = node.routes;
    if (!routes || routes.length === 0) break;
    const route = routes[node.index ?? routes.length - 1] ?? routes[routes.length - 1];
    if (!route) break;
    chain.push({ name: route.name, key: route.key, params: route.params });
    if (route.state) {
      node = route.state;
      continue;
    }
    let nested = nestedNavigation(route.params);
    for (let depth = 0; depth < 8 && nested; depth++) {
      chain.push({ name: nested.screen, params: nested.params });
      nested = nestedNavigation(nested.params);
    }
    break;
  }
  return chain;
}

/**
 * A text parameter of the screen in view, or of the nearest route above it that has one; also
 * through a nested navigation not yet turned into state (`{ screen, params }`). Null when none.
 */
export function focusedParam(state: NavStateNode | undefined, name: string, under?: string): string | null {
  return paramAlong(focusedRoutes(state), name, under);
}

/** A text parameter of the last route of the chain that has one, optionally only below `under`. */
export function paramAlong(routes: readonly FocusedRoute[], name: string, under?: string): string | null {
  let found: string | null = null;
  let inside = under === undefined;
  for (const route of routes) {
    if (route.name === under) inside = true;
    const value: unknown = route.params ? Reflect.get(route.params, name) : undefined;
    if (inside && typeof value === 'string' && value !== '') found = value;
  }
  return found;
}
