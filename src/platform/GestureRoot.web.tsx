// In the browser the drawer opens without the gesture handler: a plain view keeps the handler
// (and the animation library it pulls in) out of the web bundle.
export { View as GestureRoot } from 'react-native';
