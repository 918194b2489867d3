/*
 * Draws the bottom tabs, one stack per name in `TAB_BAR_ORDER`, with the staff message notice
 * after them. The options of each tab are worked out from the window width, the unread count and
 * the route focused inside that tab's stack. A single `StaffNoticeController` supplies both the
 * unread count on the supporters tab and the notice, so the two draw on the same state.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { TWO_PANE_WIDTH } from '../navigation/openDetail';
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
import { useController } from '../app/useController';
import { StaffNoticeController } from '../screens/supporter/StaffNoticeController';
import { StaffMessageNotice } from '../screens/supporter/StaffMessageNotice';
import { makeStyles, useTheme } from '../styles/theme';

const Tab = createBottomTabNavigator();

/**
 * A full record over `TabName`, which is derived from `TAB_BAR_ORDER`: a tab added there does not
 * compile until it has a stack here.
 */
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
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const t = useTranslate(ctx.i18n);
  const notices = useController(() => new StaffNoticeController(ctx), [ctx]);
  // At zero the supporters tab keeps its plain label and has no badge; from 1 up it shows the
  // number, and its spoken label is translated with that count.
  const unread = notices.state.unread;
  // Beside the list a conversation leaves the tabs in reach; a phone gives it the whole screen.
  const wide = useWindowDimensions().width >= TWO_PANE_WIDTH;
  // The bar is hidden only when the window is narrow and `isTabBarVisible` says no: at width 400
  // msgChatCustomerScreen in messageTab gives `display: 'none'`, while at 768 the same route keeps
  // the bar. `getFocusedRouteNameFromRoute` gives undefined while a tab's stack has neither state
  // nor a target screen in its params, and that counts as the stack's first screen, so the bar
  // shows. With `lazy`, a tab's stack is first rendered when the tab is first opened.
  return (
    <View style={styles.root}>
      <Tab.Navigator
        initialRouteName={AppRouterName.tabNav.message}
        screenOptions={({ route }) => ({
          headerShown: false,
          lazy: true,
          tabBarShowLabel: false,
          tabBarActiveBackgroundColor: colors.tabBgSelected,
          tabBarInactiveBackgroundColor: colors.tabBgIdle,
          tabBarButtonTestID: `tabs.${route.name}`,
          tabBarAccessibilityLabel:
            route.name === AppRouterName.tabNav.supporter && unread > 0
              ? t('supportersTabUnread', { count: unread })
              : t(TAB_NAME_KEY[route.name as TabName]),
          tabBarBadge: route.name === AppRouterName.tabNav.supporter && unread > 0 ? unread : undefined,
          tabBarBadgeStyle: styles.badge,
          tabBarIcon: ({ focused }) => <TabBarItem id={route.name} title={route.name} focused={focused} />,
          tabBarStyle:
            wide || isTabBarVisible(route.name as TabName, getFocusedRouteNameFromRoute(route))
              ? undefined
              : { display: 'none' },
        })}
      >
        {TAB_BAR_ORDER.map((tab) => (
          <Tab.Screen key={tab} name={tab} component={stackOf[tab]} />
        ))}
      </Tab.Navigator>
      <StaffMessageNotice controller={notices} t={t} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  root: { flex: 1 },
  badge: { backgroundColor: colors.unreadBadge, color: colors.white },
}));
