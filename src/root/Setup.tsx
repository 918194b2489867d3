/*
 * Mounts the application's root tree and takes down the startup splash. Setup places App inside
 * the gesture, safe area, context and style layers, and its effect runs once that tree is
 * committed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import { getRunMode } from '../core';
import { GestureRoot } from '../platform/GestureRoot';
import { hidePageSplash } from '../platform/pageSplash';
import { App } from './App';
import { AppContextProvider } from '../app/AppContextReact';
import type { AppContextValue } from './AppContext';
import { StyleProvider } from './StyleProvider';
import { devHooksEnabled } from '../app/devHooks';
import { installFocusRing } from '../styles/focusRing';

export function Setup({ context }: { context: AppContextValue }) {
  // Ready on creation: nothing is awaited before the first screen decides where to go.
  const [isAppReady] = useState(true);
  // Runs again if the context brings a different settings object, so the steps inside may be
  // repeated.
  useEffect(() => {
    // The catch keeps a failed hide from becoming an unhandled rejection, and the steps below do
    // not wait for it.
    SplashScreen.hideAsync().catch(() => undefined);
    // Does nothing on the phone; in the browser it removes the page's splash element after the
    // first paint.
    hidePageSplash();
    installFocusRing();
    if (devHooksEnabled(context.settings, getRunMode())) {
      console.log('CURRENT MODE');
      console.log(getRunMode());
    }
  }, [context.settings]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill} testID="setup">
          {isAppReady ? (
            <AppContextProvider value={context}>
              <StyleProvider>
                <App />
              </StyleProvider>
            </AppContextProvider>
          ) : null}
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
