import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { CustomerListScreen } from '../screens/message/conversationList/CustomerListScreen';
import { AppRouterName as R } from '../navigation/routes';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

// The console's screens (the top-level ones are in switchScreens). The conversation list comes with
// the console's own file; every other screen is fetched on its first visit: export it from
// laterScreens and add it here as a lazyScreen.
const Account = lazyScreen(() => import('./laterScreens').then((m) => m.AccountDashboardScreen));
const SavedReplies = lazyScreen(() => import('./laterScreens').then((m) => m.SavedRepliesScreen));
const Conversation = lazyScreen(() => import('./laterScreens').then((m) => m.ConversationScreen));
const Statistic = lazyScreen(() => import('./laterScreens').then((m) => m.StatisticScreen));
const Assign = lazyScreen(() => import('./laterScreens').then((m) => m.AssignSupporterScreen));
const Notes = lazyScreen(() => import('./laterScreens').then((m) => m.CustomerNotesScreen));
const Email = lazyScreen(() => import('./laterScreens').then((m) => m.SendConversationEmailScreen));
const WebPage = lazyScreen(() => import('./laterScreens').then((m) => m.WebViewScreen));
const ImageViewer = lazyScreen(() => import('./laterScreens').then((m) => m.ImageViewerScreen));
const PinnedChats = lazyScreen(() => import('./laterScreens').then((m) => m.PinnedChatsScreen));
const SupporterList = lazyScreen(() => import('./laterScreens').then((m) => m.SupporterListScreen));
const SupporterChat = lazyScreen(() => import('./laterScreens').then((m) => m.SupporterChatScreen));

/** The screen behind every route of the console; a route without one shows a placeholder with its name. */
export const screenFor: Record<string, ComponentType> = {
  [R.account.dashboard]: Account,
  [R.account.savedReplies]: SavedReplies,
  [R.message.listCustomer]: CustomerListScreen,
  [R.message.chat]: Conversation,
  [R.message.assign]: Assign,
  [R.message.notes]: Notes,
  [R.message.email]: Email,
  [R.message.web]: WebPage,
  [R.message.imageViewer]: ImageViewer,
  [R.message.statistic]: Statistic,
  [R.pinning.list]: PinnedChats,
  [R.pinning.chat]: Conversation,
  [R.pinning.assign]: Assign,
  [R.pinning.notes]: Notes,
  [R.pinning.email]: Email,
  [R.pinning.web]: WebPage,
  [R.pinning.imageViewer]: ImageViewer,
  [R.supporter.list]: SupporterList,
  [R.supporter.chat]: SupporterChat,
};

const guarded = new Map<string, ComponentType>();

/** The route's screen, inside a boundary: a screen that fails to draw leaves the rest of the console. */
export function screen(route: string): ComponentType {
  let found = guarded.get(route);
  if (!found) {
    found = withScreenBoundary(route, screenFor[route] ?? PlaceholderScreen);
    guarded.set(route, found);
  }
  return found;
}

/** Fetches the code of the screens not drawn first, once the page is idle (web only). */
export function preloadScreens(): () => void {
  return preloadWhenIdle(Object.values(screenFor));
}
