/*
 * Puts the whole app inside one navigation container, with a switch navigator as its root that
 * starts on the auth-loading route. The caller's ref and callbacks pass straight to the container,
 * which is how code outside the tree can drive and watch navigation. Colours come from the app's
 * theme and are mapped onto the library's own theme shape.
 */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, type Ref } from 'react';
import { useTheme } from '../styles/theme';
import { createLinking } from '../navigation/linking';
import { AppRouterName, SWITCH_ROUTES } from '../navigation/routes';
import { switchScreen } from './switchScreens';
import { createSwitchNavigator } from './SwitchNavigator';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and React would remount everything under it.
 */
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
        <Switch.Screen key={route} name={route} component={switchScreen(route)} />
      ))}
    </Switch.Navigator>
  );
}

export function AppNavigation({ navigationRef, onReady, onStateChange, linking = true }: AppNavigationProps) {
  const { name, colors } = useTheme();
  // The navigators' own surfaces (screen backgrounds, the drawer, the tab bar's edge) follow the theme.
  const navigationTheme = useMemo(() => {
    // The base theme supplies what the overrides leave out, such as the `dark` flag and the
    // notification colour.
    const base = name === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.listBackground,
        card: colors.card,
        text: colors.text,
        border: colors.lineCool,
        primary: colors.tabActive,
      },
    };
  }, [name, colors]);
  return (
    <NavigationContainer
      theme={navigationTheme}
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
