import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { AuthLoadingScreen } from '../screens/login/AuthLoadingScreen';
import { EulaScreen } from '../screens/login/EulaScreen';
import { LiveSupportWebView } from '../screens/live-support/LiveSupportWebView';
import { LoginScreen } from '../screens/login/LoginScreen';
import { CustomerListScreen } from '../screens/message/conversationList/CustomerListScreen';
import { AppRouterName as R } from '../navigation/routes';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

// Drawn first, so in the first bundle: the start flow, sign-in and the conversation list.
// Every other screen is fetched on its first visit: add it as a lazyScreen with a dynamic import.
const Account = lazyScreen(() => import('../screens/account/AccountDashboardScreen').then((m) => m.AccountDashboardScreen));
const Conversation = lazyScreen(() => import('../screens/common/ConversationPlaceholder').then((m) => m.ConversationPlaceholder));
const Statistic = lazyScreen(() => import('../screens/message/StatisticScreen').then((m) => m.StatisticScreen));

/**
 * The screen behind every route. Screens not built yet show a placeholder with their route name;
 * each replaces its entry here when it lands.
 */
export const screenFor: Record<string, ComponentType> = {
  [R.global.authLoading]: AuthLoadingScreen,
  [R.global.login]: LoginScreen,
  [R.global.eula]: EulaScreen,
  [R.global.liveSupportWebView]: LiveSupportWebView,
  [R.account.dashboard]: Account,
  [R.message.listCustomer]: CustomerListScreen,
  [R.message.chat]: Conversation,
  [R.message.assign]: PlaceholderScreen,
  [R.message.notes]: PlaceholderScreen,
  [R.message.email]: PlaceholderScreen,
  [R.message.web]: PlaceholderScreen,
  [R.message.imageViewer]: PlaceholderScreen,
  [R.message.statistic]: Statistic,
  [R.pinning.list]: PlaceholderScreen,
  [R.pinning.chat]: Conversation,
  [R.pinning.assign]: PlaceholderScreen,
  [R.pinning.notes]: PlaceholderScreen,
  [R.pinning.email]: PlaceholderScreen,
  [R.pinning.web]: PlaceholderScreen,
  [R.pinning.imageViewer]: PlaceholderScreen,
  [R.supporter.list]: PlaceholderScreen,
  [R.supporter.chat]: PlaceholderScreen,
};

export function screen(route: string): ComponentType {
  return screenFor[route] ?? PlaceholderScreen;
}

/** Fetches the code of the screens not drawn first, once the page is idle (web only). */
export function preloadScreens(): () => void {
  return preloadWhenIdle(Object.values(screenFor));
}
