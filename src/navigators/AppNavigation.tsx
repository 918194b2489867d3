import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { createLinking } from '../navigation/linking';
import { MainDrawer } from './MainDrawer';
import { AppRouterName, SWITCH_ROUTES } from '../navigation/routes';
import { screen } from './screens';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator();

export interface AppNavigationProps {
  navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
  onReady?: () => void;
  onStateChange?: () => void;
  /** false in tests that drive navigation themselves */
  linking?: boolean;
}

function AppNavigator() {
  return (
    <Switch.Navigator initialRouteName={AppRouterName.global.authLoading}>
      {SWITCH_ROUTES.map((route) => (
        <Switch.Screen
          key={route}
          name={route}
          component={route === AppRouterName.global.app ? MainDrawer : screen(route)}
        />
      ))}
    </Switch.Navigator>
  );
}

export function AppNavigation({ navigationRef, onReady, onStateChange, linking = true }: AppNavigationProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      linking={linking ? createLinking() : undefined}
      documentTitle={{ formatter: () => 'kavradesk' }}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
