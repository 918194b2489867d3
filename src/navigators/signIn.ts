// The licence and the sign-in as one module: the web export makes a file of it, which a signed-in
// start never fetches.
export { EulaScreen } from '../screens/login/EulaScreen';
export { LoginScreen } from '../screens/login/LoginScreen';
