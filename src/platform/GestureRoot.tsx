// The drawer's gestures on the phone need the gesture handler's root around the application.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
