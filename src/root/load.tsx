import { AppRegistry } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { setRunMode } from '../core';
import { appName } from '../config/appName';
import { createAppContext } from './AppContext';
import { Setup } from './Setup';

/** Loading: build the context once, in order, then register the root. */
export function load(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setRunMode(__DEV__ ? 'development' : 'release');
  const context = createAppContext();
  const Root = () => <Setup context={context} />;
  AppRegistry.registerComponent(appName.name, () => Root);
  // Expo's native hosts start the component registered as "main"; both names give the same root.
  registerRootComponent(Root);
}
