import { useCallback } from 'react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigation } from '../navigation/AppNavigation';
import { NavigationService } from '../navigation/NavigationService';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The root component: holds the navigation map and hands its container to NavigationService. */
export function App() {
  const onReady = useCallback(() => NavigationService.setTopLevelNavigator(navigationRef), []);
  return <AppNavigation navigationRef={navigationRef} onReady={onReady} />;
}
