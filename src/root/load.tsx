import { AppRegistry, Platform } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { readUserDataRecord, setRunMode } from '../core';
import { appName } from '../config/appName';
import { startWayIn } from '../navigators/switchScreens';
import { createAppContext } from './AppContext';
import { Setup } from './Setup';

/** The page's address in the browser; null on the phone. */
function pagePath(): string | null {
  return Platform.OS === 'web' ? (globalThis.location?.pathname ?? '/') : null;
}

/** Loading: build the context once, in order, then register the root. */
export function load(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setRunMode(__DEV__ ? 'development' : 'release');
  const context = createAppContext();
  // The code of the way in comes over the network while the first bundle draws its frame.
  startWayIn(pagePath(), () =>
    readUserDataRecord(context.storage, context.const.USER_INFO_KEY).then((record) => record !== null),
  );
  const Root = () => <Setup context={context} />;
  AppRegistry.registerComponent(appName.name, () => Root);
  // Expo's native hosts start the component registered as "main"; both names give the same root.
  registerRootComponent(Root);
}
