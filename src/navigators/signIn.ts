// The licence and the sign-in as one module: the web export makes a file of it, which a signed-in
// start never fetches.
import { createElement } from 'react';
import { LoginScreen as SignInPage } from '../screens/login/LoginScreen';
import { ConsoleScreen } from './consoleScreen';

export { EulaScreen } from '../screens/login/EulaScreen';

const fetchConsole = () => void ConsoleScreen.preload().catch(() => undefined);

/** The sign-in; once it is stored, the console's code comes while the bot builder is asked. */
export function LoginScreen() {
  return createElement(SignInPage, { onSignedIn: fetchConsole });
}
