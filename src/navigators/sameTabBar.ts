// What the tab bar draws from its navigator's props. The navigator hands it a new state and new
// descriptors whenever anything inside a tab navigates (a list's bot, an opened conversation), and
// the bar would redraw every button each time for nothing.

interface TabRoute {
  key: string;
  name: string;
  params?: object;
}

export interface TabBarInputs {
  state: { key: string; index: number; routes: readonly TabRoute[] };
  descriptors: Readonly<Record<string, { options: object } | undefined>>;
  navigation: unknown;
  insets: { top: number; right: number; bottom: number; left: number };
}

// Parameters are plain data; a navigation inside a tab hands the tab equal ones in a new object.
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  return (
    Object.keys(left).length === keys.length &&
    keys.every((key) => key in left && sameData(left[key], right[key]))
  );
}

function sameOptions(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => key in left && Object.is(left[key], right[key]));
}

/**
 * The bar looks the same: the same tabs (names, parameters), the same one focused, the same
 * options for each (badge, label, colours, visibility) and the same insets. A tab's own nested
 * state is not the bar's business.
 */
export function sameTabBar(a: TabBarInputs, b: TabBarInputs): boolean {
  if (a.navigation !== b.navigation) return false;
  if (
    a.insets.top !== b.insets.top ||
    a.insets.right !== b.insets.right ||
    a.insets.bottom !== b.insets.bottom ||
    a.insets.left !== b.insets.left
  )
    return false;
  if (a.state.key !== b.state.key || a.state.index !== b.state.index) return false;
  if (a.state.routes.length !== b.state.routes.length) return false;
  return b.state.routes.every((route, index) => {
    const before = a.state.routes[index];
    return (
      before !== undefined &&
      before.key === route.key &&
      before.name === route.name &&
      sameData(before.params, route.params) &&
      sameOptions(a.descriptors[route.key]?.options, b.descriptors[route.key]?.options)
    );
  });
}
