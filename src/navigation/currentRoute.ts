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

/**
 * A text parameter of the screen in view, or of the nearest route above it that has one; also
 * through a nested navigation not yet turned into state (`{ screen, params }`). Null when none.
 */
export function focusedParam(state: NavStateNode | undefined, name: string, under?: string): string | null {
  let found: string | null = null;
  let inside = under === undefined;
  const enter = (routeName: unknown) => {
    if (routeName === under) inside = true;
  };
  const take = (params: unknown) => {
    const value = (params as Record<string, unknown> | undefined)?.[name];
    if (inside && typeof value === 'string' && value !== '') found = value;
  };
  let node: NavStateNode | undefined = state;
  while (node) {
    const routes = node.routes;
    if (!routes || routes.length === 0) break;
    const route = routes[node.index ?? routes.length - 1] ?? routes[routes.length - 1];
    if (!route) break;
    enter(route.name);
    let params: unknown = route.params;
    take(params);
    if (route.state) {
      node = route.state;
      continue;
    }
    // Parameters of a nested navigate: { screen, params: { screen, params: … } }.
    for (let depth = 0; depth < 8 && params && typeof params === 'object' && 'screen' in params; depth++) {
      enter((params as { screen?: unknown }).screen);
      params = (params as { params?: unknown }).params;
      take(params);
    }
    break;
  }
  return found;
}
