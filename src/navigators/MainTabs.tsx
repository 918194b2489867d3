import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { colors } from '../styles/variables';
import { AppRouterName, isTabBarVisible, TAB_BAR_ORDER, type TabName } from '../navigation/routes';
import {
  AccountScreenStack,
  MessageScreenStack,
  PinningChatsScreenStack,
  SupporterScreenStack,
} from './stacks';
import { TabBarItem } from './TabBarItem';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';

const Tab = createBottomTabNavigator();

const stackOf: Record<TabName, ComponentType> = {
  [AppRouterName.tabNav.message]: MessageScreenStack,
  [AppRouterName.tabNav.pinningChats]: PinningChatsScreenStack,
  [AppRouterName.tabNav.supporter]: SupporterScreenStack,
  [AppRouterName.tabNav.account]: AccountScreenStack,
};

/** What a screen reader says for each tab's icon. */
const TAB_NAME_KEY: Record<TabName, string> = {
  [AppRouterName.tabNav.message]: 'a11y.messagesTab',
  [AppRouterName.tabNav.pinningChats]: 'a11y.pinnedChatsTab',
  [AppRouterName.tabNav.supporter]: 'a11y.supportersTab',
  [AppRouterName.tabNav.account]: 'a11y.accountTab',
};

export function MainTabs() {
  const t = useTranslate(useAppContext().i18n);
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
        tabBarAccessibilityLabel: t(TAB_NAME_KEY[route.name as TabName]),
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
