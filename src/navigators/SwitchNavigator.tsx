/*
 * A navigator that draws the focused route alone and lets the others go. SwitchRouter wraps the
 * tab router: each action goes through it first, and discardUnfocused then strips the state that
 * comes back. SwitchNavigator hands that router to useNavigationBuilder and renders the descriptor
 * of the focused route, so a screen left behind unmounts.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationState,
  type ParamListBase,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

type SwitchState = TabNavigationState<ParamListBase>;

/** Drop the nested state and params of every route but the focused one, so re-entering starts anew. */
function discardUnfocused<S extends NavigationState>(state: S): S {
  let changed = false;
  const routes = state.routes.map((route, index) => {
    // A route that is focused, or has nothing to drop, keeps its object. With index 1 and params
    // on route 0, route 0 shrinks to its key and name while route 1 stays whole.
    if (index === state.index || (route.state === undefined && route.params === undefined)) return route;
    changed = true;
    return { key: route.key, name: route.name };
  });
  return changed ? ({ ...state, routes } as S) : state;
}

/** One route at a time, no back history, screens discarded on leaving (React Navigation 7 has no switch). */
function SwitchRouter(
  options: TabRouterOptions,
): Router<SwitchState, Parameters<ReturnType<typeof TabRouter>['getStateForAction']>[1]> {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, config) {
      const next = router.getStateForAction(state, action, config);
      // Null means the tab router did not handle the action, so it must pass through untouched.
      if (next === null || next === state) return next;
      return discardUnfocused(next as SwitchState);
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  layout,
  screenLayout,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
    screenLayout,
  });
  const focused = state.routes[state.index];
  const descriptor = focused ? descriptors[focused.key] : undefined;
  return <NavigationContent>{descriptor ? descriptor.render() : null}</NavigationContent>;
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
