import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { StatisticScreen } from '../screens/message/StatisticScreen';
import { AuthLoadingScreen } from '../screens/login/AuthLoadingScreen';
import { EulaScreen } from '../screens/login/EulaScreen';
import { LiveSupportWebView } from '../screens/live-support/LiveSupportWebView';
import { LoginScreen } from '../screens/login/LoginScreen';
import { AccountDashboardScreen } from '../screens/account/AccountDashboardScreen';
import { CustomerListScreen } from '../screens/message/conversationList/CustomerListScreen';
import { SupporterChatScreen } from '../screens/supporter/SupporterChatScreen';
import { SupporterListScreen } from '../screens/supporter/SupporterListScreen';
import { AssignSupporterScreen } from '../screens/message/assign/AssignSupporterScreen';
import { CustomerNotesScreen } from '../screens/message/notes/CustomerNotesScreen';
import { PinnedChatsScreen } from '../screens/pinning/PinnedChatsScreen';
import { AppRouterName as R } from '../navigation/routes';
import { WebViewScreen } from '../screens/message/viewers/WebViewScreen';
import { ImageViewerScreen } from '../screens/message/viewers/ImageViewerScreen';
import { SendConversationEmailScreen } from '../screens/message/email/SendConversationEmailScreen';
import { ConversationScreen } from '../screens/message/conversation/ConversationScreen';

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
  [R.message.chat]: ConversationScreen,
  [R.message.assign]: AssignSupporterScreen,
  [R.message.notes]: CustomerNotesScreen,
  [R.message.email]: SendConversationEmailScreen,
  [R.message.web]: WebViewScreen,
  [R.message.imageViewer]: ImageViewerScreen,
  [R.message.statistic]: StatisticScreen,
  [R.pinning.list]: PinnedChatsScreen,
  [R.pinning.chat]: ConversationScreen,
  [R.pinning.assign]: AssignSupporterScreen,
  [R.pinning.notes]: CustomerNotesScreen,
  [R.pinning.email]: SendConversationEmailScreen,
  [R.pinning.web]: WebViewScreen,
  [R.pinning.imageViewer]: ImageViewerScreen,
  [R.supporter.list]: SupporterListScreen,
  [R.supporter.chat]: SupporterChatScreen,
};

export function screen(route: string): ComponentType {
  return screenFor[route] ?? PlaceholderScreen;
}
