import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { AuthLoadingScreen } from '../screens/login/AuthLoadingScreen';
import { LiveSupportWebView } from '../screens/live-support/LiveSupportWebView';
import { AppRouterName as R } from '../navigation/routes';
import { ConsoleScreen } from './consoleScreen';
import { lazyScreen } from './lazyScreen';
import { SignInLoading } from './SignInLoading';
import { withScreenBoundary } from './screenBoundary';

// The first bundle holds only the start flow. The console and the sign-in (with the licence) are
// each fetched on the way in: at once from the address, see startWayIn.
export { ConsoleScreen };
const SignIn = lazyScreen(() => import('./signIn').then((m) => m.LoginScreen), SignInLoading);
const Licence = lazyScreen(() => import('./signIn').then((m) => m.EulaScreen));

const switchScreenFor: Record<string, ComponentType> = {
  [R.global.authLoading]: AuthLoadingScreen,
  [R.global.login]: SignIn,
  [R.global.eula]: Licence,
  [R.global.liveSupportWebView]: LiveSupportWebView,
};

const guarded = new Map<string, ComponentType>();

/** The screen of a top-level route; the console is its own boundary, the others get one each. */
export function switchScreen(route: string): ComponentType {
  if (route === R.global.app) return ConsoleScreen;
  let found = guarded.get(route);
  if (!found) {
    found = withScreenBoundary(route, switchScreenFor[route] ?? PlaceholderScreen);
    guarded.set(route, found);
  }
  return found;
}

export type WayIn = 'theConsole' | 'theSignIn' | 'startFlow';

/** Which way in an address opens (the path of the page, under the export's base). */
export function wayInOf(path: string): WayIn {
  const first = path.split('/').find((part) => part !== '') ?? '';
  if (first === 'app') return 'theConsole';
  if (first === 'login' || first === 'licence') return 'theSignIn';
  return 'startFlow';
}

const load: Record<Exclude<WayIn, 'startFlow'>, () => Promise<void>> = {
  theConsole: () => ConsoleScreen.preload(),
  theSignIn: () => SignIn.preload(),
};

/**
 * Starts fetching the code of the way in while the first screen draws, so it does not wait for the
 * first bundle's render: a console address fetches the console, the sign-in and licence addresses
 * the sign-in (and the console too when a session is stored).
 * On the phone every way is in the bundle already: all are loaded at once.
 */
export function startWayIn(path: string | null, signedIn: () => Promise<boolean>): void {
  const quiet = (started: Promise<void>) => void started.catch(() => undefined);
  if (Platform.OS !== 'web' || path === null) {
    quiet(load.theConsole());
    quiet(load.theSignIn());
    return;
  }
  const way = wayInOf(path);
  if (way === 'startFlow') return;
  quiet(load[way]());
  // The sign-in with a stored session goes on to the console. (A console address with none is sent
  // to the sign-in, but reading the session there at once would race the console's own start.)
  if (way === 'theSignIn')
    quiet(
      signedIn().then(
        (yes) => (yes ? load.theConsole() : undefined),
        () => undefined,
      ),
    );
}
