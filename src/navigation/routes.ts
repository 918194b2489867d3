// Route names by group and key. Screens name a route as group.key and never spell it themselves.
export const AppRouterName = {
  global: {
    app: 'App',
    liveSupportWebView: 'liveSupportWebView',
    login: 'loginScreen',
    eula: 'eulaScreen',
    authLoading: 'authLoadingScreen',
  },
  tabNav: {
    message: 'messageTab',
    supporter: 'supporterTab',
    pinningChats: 'pinningChatsTab',
    account: 'accountTab',
  },
  account: {
    dashboard: 'accountDashboardScreen',
    savedReplies: 'accountSavedRepliesScreen',
  },
  message: {
    listCustomer: 'msgListCustomerScreen',
    chat: 'msgChatCustomerScreen',
    assign: 'msgAssignCustomerScreen',
    notes: 'msgCustomerNotesScreen',
    email: 'msgCustomerEmailScreen',
    web: 'msgWebViewScreen',
    imageViewer: 'msgImageViewerScreen',
    statistic: 'msgStatisticScreen',
  },
  pinning: {
    list: 'pinningChatsScreen',
    chat: 'pinningChatNowScreen',
    assign: 'pinningChatAssignScreen',
    notes: 'pinningChatNotesScreen',
    email: 'pinningChatEmailScreen',
    web: 'pinningChatWebViewScreen',
    imageViewer: 'pinningChatImageViewerScreen',
  },
  supporter: {
    list: 'supporterListScreen',
    chat: 'supporterChatScreen',
  },
} as const;

type Groups = typeof AppRouterName;
export type RouteName = { [G in keyof Groups]: Groups[G][keyof Groups[G]] }[keyof Groups];

/** The drawer's single route, holding the main tabs. */
export const DRAWER_ROUTE = 'Drawer';

export const SWITCH_ROUTES = [
  AppRouterName.global.authLoading,
  AppRouterName.global.login,
  AppRouterName.global.eula,
  AppRouterName.global.liveSupportWebView,
  AppRouterName.global.app,
] as const;

/** Tab routes in the order the bar shows them. */
export const TAB_BAR_ORDER = [
  AppRouterName.tabNav.message,
  AppRouterName.tabNav.pinningChats,
  AppRouterName.tabNav.supporter,
  AppRouterName.tabNav.account,
] as const;

export const MESSAGE_STACK = Object.values(AppRouterName.message);
export const PINNING_STACK = Object.values(AppRouterName.pinning);
export const SUPPORTER_STACK = Object.values(AppRouterName.supporter);
export const ACCOUNT_STACK = Object.values(AppRouterName.account);

export type TabName = (typeof TAB_BAR_ORDER)[number];

/** Whether the tab bar shows while `topRoute` is on top of the tab's stack (undefined: the stack's first screen). */
export function isTabBarVisible(tab: TabName, topRoute: string | undefined): boolean {
  switch (tab) {
    case AppRouterName.tabNav.message:
      return topRoute === undefined || topRoute === AppRouterName.message.listCustomer;
    case AppRouterName.tabNav.pinningChats:
      return topRoute === undefined || topRoute === AppRouterName.pinning.list;
    case AppRouterName.tabNav.supporter:
      return topRoute !== AppRouterName.supporter.chat;
    case AppRouterName.tabNav.account:
      return true;
  }
}
