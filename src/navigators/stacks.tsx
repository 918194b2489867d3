import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ACCOUNT_STACK, MESSAGE_STACK, PINNING_STACK, SUPPORTER_STACK } from '../navigation/routes';
import { screen } from './screens';

const Stack = createNativeStackNavigator();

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

export const MessageScreenStack = makeStack(MESSAGE_STACK, 'MessageScreenStack');
export const PinningChatsScreenStack = makeStack(PINNING_STACK, 'PinningChatsScreenStack');
export const SupporterScreenStack = makeStack(SUPPORTER_STACK, 'SupporterScreenStack');
export const AccountScreenStack = makeStack(ACCOUNT_STACK, 'AccountScreenStack');
