import { CommonActions, type NavigationAction } from '@react-navigation/native';
import {
  currentRoute,
  currentRouteName,
  focusedParam,
  focusedRoutes,
  paramAlong,
  type FocusedRoute,
  type NavStateNode,
} from './currentRoute';
import { nestedNavigate } from './routeTree';
import type { ParamsArgs } from './routeParams';
import type { RouteName } from './routes';

export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  getRootState(): NavStateNode | undefined;
  /** The container's own state: it still holds an opened address for navigators not yet drawn. */
  getState?(): NavStateNode | undefined;
  isReady?(): boolean;
}

export function createNavigationService() {
  let navigator: TopLevelNavigator | null = null;
  // A notification opened at cold start can ask to navigate before the container is ready:
  // keep the last such request and carry it out once it is.
  let pending: NavigationAction | null = null;

  const send = (action: NavigationAction) => {
    if (navigator && (navigator.isReady?.() ?? true)) navigator.dispatch(action);
    else pending = action;
  };

  // The routes down to the screen the app is opening at: those drawn, and below them the routes of
  // the opened address that navigators still to be drawn will take over (the root state leaves
  // them out, the container's own state still holds them).
  function openedRoutes(): FocusedRoute[] {
    const drawn = focusedRoutes(navigator?.getRootState());
    const opened = focusedRoutes(navigator?.getState?.());
    const deeper =
      opened.length > drawn.length && drawn.every((route, at) => opened[at]?.name === route.name);
    return deeper ? opened : drawn;
  }

  const holds = (held: object | undefined, wanted: object) =>
    Object.entries(wanted).every(([name, value]) => Object.is(Reflect.get(held ?? {}, name), value));

  function navigate<R extends RouteName>(routeName: R, ...args: ParamsArgs<R>): void {
    const [params] = args;
    const { name, params: nested } = nestedNavigate(routeName, params);
    send(CommonActions.navigate(name, nested));
  }

  return {
    setTopLevelNavigator(next: TopLevelNavigator | null): void {
      navigator = next;
    },
    /** Called when the container reports ready. */
    flushPending(): void {
      const action = pending;
      pending = null;
      if (action) send(action);
    },
    /** Opens a route from the root, through the navigators that hold it, with its own parameters. */
    navigate,
    /**
     * Opens a route with these parameters. When it is the screen in view, only its parameters
     * change, in its own navigator (a navigate from the root rewrites each route above it too, one
     * state change after another); when it already has them, nothing changes.
     */
    show<R extends RouteName>(routeName: R, ...args: ParamsArgs<R>): void {
      const [params] = args;
      const wanted: object = params ?? {};
      const shown = currentRoute(navigator?.getRootState());
      if (!navigator || shown?.name !== routeName || shown.key === undefined) {
        // The opened address leads there already, through navigators still to be drawn.
        const opened = openedRoutes().at(-1);
        if (navigator && opened?.name === routeName && holds(opened.params, wanted)) return;
        navigate(routeName, ...args);
        return;
      }
      if (!holds(shown.params, wanted)) send({ ...CommonActions.setParams(wanted), source: shown.key });
    },
    /** For names that arrive as data (the HTTP client's sign-in route). */
    navigateByName(routeName: string, params?: object): void {
      const { name, params: nested } = nestedNavigate(routeName, params);
      send(CommonActions.navigate(name, nested));
    },
    goBack(): void {
      if (navigator && (navigator.isReady?.() ?? true)) navigator.dispatch(CommonActions.goBack());
    },
    getCurrentRouteName(state?: NavStateNode): string | undefined {
      return currentRouteName(state ?? navigator?.getRootState());
    },
    /** The screen the app is opening at, also while the navigators that hold it are still to be drawn. */
    addressedRouteName(): string | undefined {
      return openedRoutes().at(-1)?.name;
    },
    /** A text parameter of the screen in view (or of a route above it), optionally only below `under`. */
    currentParam(name: string, under?: string): string | null {
      return focusedParam(navigator?.getRootState(), name, under);
    },
    /**
     * A parameter of the address the app was opened at, for a start that reads it before the
     * navigators holding that screen are drawn: the root state leaves out what they have yet to
     * take over, the container's own state still holds it.
     */
    addressedParam(name: string, under?: string): string | null {
      return paramAlong(openedRoutes(), name, under);
    },
  };
}

export type NavigationServiceType = ReturnType<typeof createNavigationService>;

/** The application's one navigation service, for code that is not a screen. */
export const NavigationService = createNavigationService();
