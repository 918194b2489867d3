export interface NavStateNode {
  index?: number;
  routes?: ReadonlyArray<{ name: string; state?: NavStateNode } & NavStateNode>;
  name?: string;
  state?: NavStateNode;
}

/** Route name of the screen on top: follow the current index down while a node has routes. */
export function currentRouteName(state: NavStateNode | undefined): string | undefined {
  let node: NavStateNode | undefined = state;
  let name: string | undefined;
  while (node) {
    const routes = node.routes;
    if (!routes || routes.length === 0) break;
    const route = routes[node.index ?? routes.length - 1] ?? routes[routes.length - 1];
    if (!route) break;
    name = route.name;
    node = route.state;
  }
  return name;
}
