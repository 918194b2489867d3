import { useRoute } from '@react-navigation/native';
import type { AppRouterName } from './routes';

type Routes = typeof AppRouterName;

/** A conversation and the screens that hang off it name the customer by bot code and sender id. */
export interface ConversationParams {
  bot_code: string;
  senderId: string;
}

export interface ConversationSubScreenParams extends ConversationParams {
  channel: string;
  /** The route to return to when the sub-screen has done its work. */
  navigateFromScreen?: string;
}

/** The e-mail screen names the conversation by its codes, and the live-support session when one is open. */
export interface EmailParams extends ConversationParams {
  session_id?: string;
}

/** Texts only, in every route's parameters: they are the screen's address. */
export interface ImageViewerParams {
  title?: string;
  url: string;
}

export interface SwitchParamList {
  [key: string]: object | undefined;
  [AppRouterName.global.authLoading]: undefined;
  [AppRouterName.global.login]: { refreshToken?: boolean } | undefined;
  [AppRouterName.global.eula]: { next?: string } | undefined;
  [AppRouterName.global.liveSupportWebView]: undefined;
  [AppRouterName.global.app]: undefined;
}

export interface TabParamList {
  [key: string]: object | undefined;
  [AppRouterName.tabNav.message]: undefined;
  [AppRouterName.tabNav.pinningChats]: undefined;
  [AppRouterName.tabNav.supporter]: undefined;
  [AppRouterName.tabNav.account]: undefined;
}

export interface MessageStackParamList {
  [key: string]: object | undefined;
  [AppRouterName.message.listCustomer]: { bot_code?: string } | undefined;
  [AppRouterName.message.chat]: ConversationParams;
  [AppRouterName.message.assign]: ConversationSubScreenParams;
  [AppRouterName.message.notes]: ConversationSubScreenParams;
  [AppRouterName.message.email]: EmailParams;
  [AppRouterName.message.web]: { url: string; title?: string };
  [AppRouterName.message.imageViewer]: ImageViewerParams;
  [AppRouterName.message.statistic]: undefined;
}

export interface PinningStackParamList {
  [key: string]: object | undefined;
  [AppRouterName.pinning.list]: undefined;
  [AppRouterName.pinning.chat]: ConversationParams;
  [AppRouterName.pinning.assign]: ConversationSubScreenParams;
  [AppRouterName.pinning.notes]: ConversationSubScreenParams;
  [AppRouterName.pinning.email]: EmailParams;
  [AppRouterName.pinning.web]: { url: string; title?: string };
  [AppRouterName.pinning.imageViewer]: ImageViewerParams;
}

export interface SupporterStackParamList {
  [key: string]: object | undefined;
  [AppRouterName.supporter.list]: undefined;
  /** The colleague by id: the chat resolves them from the staff list. */
  [AppRouterName.supporter.chat]: { staffId: string };
}

export interface AccountStackParamList {
  [key: string]: object | undefined;
  [AppRouterName.account.dashboard]: undefined;
}

/** Every route's parameters, whichever navigator holds it. */
export type RouteParams = SwitchParamList &
  TabParamList &
  MessageStackParamList &
  PinningStackParamList &
  SupporterStackParamList &
  AccountStackParamList;

type Known = { [G in keyof Routes]: Routes[G][keyof Routes[G]] }[keyof Routes];

/** The arguments after a route name: none where the route takes none, its parameter record where it needs one. */
export type ParamsArgs<R extends Known> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

/** The parameters of the screen's own route, as its navigator promises them. */
export function useRouteParams<R extends Known>(_route: R): Partial<NonNullable<RouteParams[R]>> {
  const route = useRoute();
  // Parameters arrive from addresses and notifications too: every member may be missing.
  return (route.params ?? {}) as Partial<NonNullable<RouteParams[R]>>;
}
