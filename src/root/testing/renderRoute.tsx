/*
 * Mounts a single screen as the only route of a native stack, so it gets real route parameters,
 * and returns the render result with the context's fakes.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { AppContextProvider } from '../../app/AppContextReact';
import { createTestContext, recordingNavigator } from './testContext';

const Stack = createNativeStackNavigator();

/** One screen under its route with the given parameters, over the in-memory application context. */
export async function renderRoute(
  route: string,
  component: ComponentType,
  params?: object,
  prepare?: (t: ReturnType<typeof createTestContext>) => void,
) {
  const t = createTestContext();
  await t.ctx.i18n.init('en');
  // Runs before the render, so what it changes is there for the first draw.
  prepare?.(t);
  const navigator = recordingNavigator();
  // Navigation through the service is recorded here and leaves the stack below as it is; the
  // screen's own navigation prop still moves that stack.
  t.navigation.setTopLevelNavigator(navigator);
  const rendered = render(
    <AppContextProvider value={t.ctx}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={route} component={component} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppContextProvider>,
  );
  return { ...t, navigator, rendered };
}
