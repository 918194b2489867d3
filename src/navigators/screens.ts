import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { ConversationPlaceholder } from '../screens/common/ConversationPlaceholder';
import { StatisticScreen } from '../screens/message/StatisticScreen';
import { AuthLoadingScreen } from '../screens/login/AuthLoadingScreen';
import { EulaScreen } from '../screens/login/EulaScreen';
import { LiveSupportWebView } from '../screens/live-support/LiveSupportWebView';
import { LoginScreen } from '../screens/login/LoginScreen';
import { AccountDashboardScreen } from '../screens/account/AccountDashboardScreen';
import { CustomerListScreen } from '../screens/message/conversationList/CustomerListScreen';
import { AssignSupporterScreen } from '../screens/message/assign/AssignSupporterScreen';
import { CustomerNotesScreen } from '../screens/message/notes/CustomerNotesScreen';
import { PinnedChatsScreen } from '../screens/pinning/PinnedChatsScreen';
import { AppRouterName as R } from '../navigation/routes';

/**
 * The screen behind every route. Screens not built yet show a placeholder with their route name;
 * each replaces its entry here when it lands.
 */
export const screenFor: Record<string, ComponentType> = {
  [R.global.authLoading]: AuthLoadingScreen,
  [R.global.login]: LoginScreen,
  [R.global.eula]: EulaScreen,
  [R.global.liveSupportWebView]: LiveSupportWebView,
  [R.account.dashboard]: AccountDashboardScreen,
  [R.message.listCustomer]: CustomerListScreen,
  [R.message.chat]: ConversationPlaceholder,
  [R.message.assign]: AssignSupporterScreen,
  [R.message.notes]: CustomerNotesScreen,
  [R.message.email]: PlaceholderScreen,
  [R.message.web]: PlaceholderScreen,
  [R.message.imageViewer]: PlaceholderScreen,
  [R.message.statistic]: StatisticScreen,
  [R.pinning.list]: PinnedChatsScreen,
  [R.pinning.chat]: ConversationPlaceholder,
  [R.pinning.assign]: AssignSupporterScreen,
  [R.pinning.notes]: CustomerNotesScreen,
  [R.pinning.email]: PlaceholderScreen,
  [R.pinning.web]: PlaceholderScreen,
  [R.pinning.imageViewer]: PlaceholderScreen,
  [R.supporter.list]: PlaceholderScreen,
  [R.supporter.chat]: PlaceholderScreen,
};

export function screen(route: string): ComponentType {
  return screenFor[route] ?? PlaceholderScreen;
}
