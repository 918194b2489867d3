/*
 * Draws the console's main tabs, one navigator stack per tab, with the staff message notice laid
 * over them. A single notice controller feeds both the unread badge on the supporter tab and the
 * notice itself, so the two agree. Window width and the route on top of the focused stack together
 * decide whether the bar is shown. The values handed to the bar are kept stable at module level,
 * because the memoised bar depends on that to skip redraws.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { memo, type ComponentType, type ReactNode } from 'react';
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
import { sameTabBar } from './sameTabBar';

const Tab = createBottomTabNavigator();

/**
 * Keyed by TabName, so a tab added to the routes without a stack here fails to compile.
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

// The bar is drawn again only when what it shows changed, not on every navigation inside a tab:
// its options are kept the same values for the same inputs (one icon function per tab, one hidden style).
const KeptTabBar = memo(BottomTabBar, sameTabBar);
/**
 * Defined outside the component so the navigator receives the same function on every render.
 */
const renderTabBar = (props: BottomTabBarProps) => <KeptTabBar {...props} />;
const HIDDEN_BAR = { display: 'none' } as const;
/**
 * Filled on first request and kept for the module's life. It stays small, since its keys are the
 * tab route names.
 */
const tabIcons = new Map<string, (props: { focused: boolean }) => ReactNode>();
function tabIconOf(tab: string) {
  let icon = tabIcons.get(tab);
  if (!icon) {
    // Focus arrives as an argument instead of being captured, so one cached function serves both
    // the selected and the idle look.
    icon = ({ focused }) => <TabBarItem id={tab} title={tab} focused={focused} />;
    tabIcons.set(tab, icon);
  }
  return icon;
}

export function MainTabs() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const t = useTranslate(ctx.i18n);
  // Rebuilt only when the app context changes; an ordinary render keeps the controller and its
  // unread count.
  const notices = useController(() => new StaffNoticeController(ctx), [ctx]);
  const unread = notices.state.unread;
  // Beside the list a conversation leaves the tabs in reach; a phone gives it the whole screen.
  const wide = useWindowDimensions().width >= TWO_PANE_WIDTH;
  // The focused route name is undefined until a tab's stack has state, which counts as its first
  // screen, so the bar shows. With msgChatCustomerScreen on top, a narrow window gets HIDDEN_BAR
  // while a wide one keeps the bar. An unread count of 3 gives the supporter tab a badge of 3 and
  // a label that says so; at 0 the badge is undefined, as a 0 would itself be drawn.
  return (
    <View style={styles.root}>
      <Tab.Navigator
        initialRouteName={AppRouterName.tabNav.message}
        tabBar={renderTabBar}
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
          tabBarIcon: tabIconOf(route.name),
          tabBarStyle:
            wide || isTabBarVisible(route.name as TabName, getFocusedRouteNameFromRoute(route))
              ? undefined
              : HIDDEN_BAR,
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
