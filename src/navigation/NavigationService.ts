import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { currentRouteName, type NavStateNode } from './currentRoute';
import { nestedNavigate } from './routeTree';

export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  getRootState(): NavStateNode | undefined;
  isReady?(): boolean;
}

export function createNavigationService() {
  let navigator: TopLevelNavigator | null = null;
  return {
    setTopLevelNavigator(next: TopLevelNavigator | null): void {
      navigator = next;
    },
    navigate(routeName: string, params?: object): void {
      const { name, params: nested } = nestedNavigate(routeName, params);
      navigator?.dispatch(CommonActions.navigate(name, nested));
    },
    goBack(): void {
      navigator?.dispatch(CommonActions.goBack());
    },
    getCurrentRouteName(state?: NavStateNode): string | undefined {
      return currentRouteName(state ?? navigator?.getRootState());
    },
  };
}

export type NavigationServiceType = ReturnType<typeof createNavigationService>;

/** The application's one navigation service, for code that is not a screen. */
export const NavigationService = createNavigationService();
