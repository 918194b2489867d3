import {
  StackRouter,
  type CommonNavigationAction,
  type StackActionType,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';

export interface SplitRouterOptions extends StackRouterOptions {
  /** Whether the window shows two panes now: read on each action, the router outlives a resize. */
  isWide: () => boolean;
  /** The routes that replace what stands in the right pane instead of piling on it (a conversation). */
  detailRoutes: readonly string[];
  /** The list's parameters when an address names only what it opened (the bot of a conversation). */
  listParamsFrom?: (detailParams: object | undefined) => object | undefined;
}

type State = StackNavigationState<ParamListBase>;
type Action = CommonNavigationAction | StackActionType;

const sameParams = (a: object | undefined, b: object | undefined) =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/**
 * The stack's router, with two changes while two panes show: opening a detail route (a
 * conversation) replaces the one beside the list, with whatever was open over it, instead of
 * stacking on it; and a state restored from an address that lacks the list gets it underneath, so
 * the left pane is never empty.
 */
export function SplitRouter(options: SplitRouterOptions): Router<State, Action> {
  const base = StackRouter(options);
  const master = options.initialRouteName;
  return {
    ...base,
    getRehydratedState(partial, config) {
      const routes = partial.routes ?? [];
      if (options.isWide() && master && routes.length > 0 && routes[0]?.name !== master) {
        const index = (partial.index ?? routes.length - 1) + 1;
        const params = options.listParamsFrom?.(routes[0]?.params);
        partial = { ...partial, routes: [{ name: master, params }, ...routes], index } as typeof partial;
      }
      return base.getRehydratedState(partial, config);
    },
    getStateForAction(state, action, config) {
      const payload =
        'payload' in action ? (action.payload as { name?: string; params?: object }) : undefined;
      const name = payload?.name;
      if (
        !options.isWide() ||
        action.type !== 'NAVIGATE' ||
        name === undefined ||
        !options.detailRoutes.includes(name)
      )
        return base.getStateForAction(state, action, config);
      const [first, open] = state.routes;
      if (!first) return base.getStateForAction(state, action, config);
      // The same conversation again: back to it, closing what stood over it.
      if (open && open.name === name && sameParams(open.params, payload?.params))
        return { ...state, routes: [first, open], index: 1 };
      const listOnly = { ...state, routes: [first], index: 0 } as State;
      return base.getStateForAction(
        listOnly,
        { type: 'PUSH', payload: { name, params: payload?.params } },
        config,
      );
    },
  };
}
