/*
 * Builds the stack of each tab from the route lists in navigation/routes. The account tab gets a
 * plain native stack from makeStack; the message, pinned chat and supporter tabs get a split stack
 * from makeSplitStack, which also takes the detail route and the text for an empty pane.
 * customerAside supplies the panel beside a conversation for the two tabs that show customers. In
 * both makers the first route of the list is the initial one, so its order matters.
 */
import type { ReactNode } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  ACCOUNT_STACK,
  AppRouterName,
  MESSAGE_STACK,
  PINNING_STACK,
  SUPPORTER_STACK,
} from '../navigation/routes';
import { screen } from './screens';
import { createSplitStackNavigator } from './SplitStackNavigator';
import { CustomerPanel } from '../screens/message/customerPanel/CustomerPanel';
import type { RouteName } from '../navigation/routes';

const Stack = createNativeStackNavigator();
const SplitStack = createSplitStackNavigator();

/**
 * Call it once per stack at module level: each call makes a new component type, and React would
 * remount the whole stack if that happened during a render. Asking for screen(route) on each
 * render is fine, since screen keeps one component per route.
 */
function makeStack(routes: readonly string[], displayName: string) {
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={routes[0]}>
        {routes.map((route) => (
          <Stack.Screen key={route} name={route} component={screen(route)} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = displayName;
  return TabStack;
}

/** The customer of a conversation beside it, with the way to the notes of the stack it stands in. */
function customerAside(notesRoute: RouteName) {
  // Params may come from an address, so their types are checked here. The panel is keyed by bot
  // and sender: moving from b1/7 to b1/8 mounts a new panel, and no state of the former customer
  // carries over.
  return function aside(params: Readonly<Record<string, unknown>>, depth: number) {
    const botCode = typeof params.bot_code === 'string' ? params.bot_code : '';
    // A number 7 becomes '7', while a missing or null id becomes '' and so draws no panel.
    const senderId = typeof params.senderId === 'string' ? params.senderId : String(params.senderId ?? '');
    if (!botCode || !senderId) return null;
    return (
      <CustomerPanel
        key={`${botCode}/${senderId}`}
        botCode={botCode}
        senderId={senderId}
        notesRoute={notesRoute}
        depth={depth}
      />
    );
  };
}

/** A list with what it opens beside it on a wide window; the plain stack on a phone. */
function makeSplitStack(
  routes: readonly string[],
  detail: string,
  emptyDetailKey: string,
  displayName: string,
  testID: string,
  listParamsFrom?: (detailParams: object | undefined) => object | undefined,
  aside?: (params: Readonly<Record<string, unknown>>, depth: number) => ReactNode,
) {
  // Made once outside the component, so the navigator gets the same array on each render.
  const detailRoutes = [detail];
  function TabStack() {
    return (
      <SplitStack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={routes[0]}
        detailRoutes={detailRoutes}
        listParamsFrom={listParamsFrom}
        aside={aside}
        emptyDetailKey={emptyDetailKey}
        testID={testID}
      >
        {routes.map((route) => (
          <SplitStack.Screen key={route} name={route} component={screen(route)} />
        ))}
      </SplitStack.Navigator>
    );
  }
  TabStack.displayName = displayName;
  return TabStack;
}

export const MessageScreenStack = makeSplitStack(
  MESSAGE_STACK,
  AppRouterName.message.chat,
  'twoPane.noConversation',
  'MessageScreenStack',
  'messages',
  // A conversation's address names its bot: the list beside it shows that bot.
  (params) => {
    const botCode = (params as { bot_code?: unknown } | undefined)?.bot_code;
    // Without a usable bot the list gets no params at all, rather than an empty bot_code.
    return typeof botCode === 'string' && botCode !== '' ? { bot_code: botCode } : undefined;
  },
  customerAside(AppRouterName.message.notes),
);
/**
 * Passes no listParamsFrom, so this list takes nothing from the conversation's address. The notes
 * route is the pinned stack's own, which keeps notes opened from the panel in this tab.
 */
export const PinningChatsScreenStack = makeSplitStack(
  PINNING_STACK,
  AppRouterName.pinning.chat,
  'twoPane.noConversation',
  'PinningChatsScreenStack',
  'pinnedChats',
  undefined,
  customerAside(AppRouterName.pinning.notes),
);
/**
 * Gives no aside either: a chat with a colleague has no customer to show beside it.
 */
export const SupporterScreenStack = makeSplitStack(
  SUPPORTER_STACK,
  AppRouterName.supporter.chat,
  'twoPane.noColleague',
  'SupporterScreenStack',
  'supporters',
);
export const AccountScreenStack = makeStack(ACCOUNT_STACK, 'AccountScreenStack');
