import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { colors } from '../styles/variables';
import { AppRouterName, isTabBarVisible, TAB_BAR_ORDER, type TabName } from '../navigation/routes';
import { AccountScreenStack, MessageScreenStack, PinningChatsScreenStack, SupporterScreenStack } from './stacks';
import { TabBarItem } from './TabBarItem';

const Tab = createBottomTabNavigator();

const stackOf: Record<TabName, ComponentType> = {
  [AppRouterName.tabNav.message]: MessageScreenStack,
  [AppRouterName.tabNav.pinningChats]: PinningChatsScreenStack,
  [AppRouterName.tabNav.supporter]: SupporterScreenStack,
  [AppRouterName.tabNav.account]: AccountScreenStack,
};

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName={AppRouterName.tabNav.message}
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: true,
        tabBarShowLabel: false,
        tabBarActiveBackgroundColor: colors.tabBgSelected,
        tabBarInactiveBackgroundColor: colors.tabBgIdle,
        tabBarButtonTestID: `tabs.${route.name}`,
        tabBarIcon: ({ focused }) => <TabBarItem id={route.name} title={route.name} focused={focused} />,
        tabBarStyle: isTabBarVisible(route.name as TabName, getFocusedRouteNameFromRoute(route))
          ? undefined
          : { display: 'none' },
      })}
    >
      {TAB_BAR_ORDER.map((tab) => (
        <Tab.Screen key={tab} name={tab} component={stackOf[tab]} />
      ))}
    </Tab.Navigator>
  );
}
