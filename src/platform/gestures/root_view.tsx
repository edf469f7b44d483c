/** Phones recognise gestures only under the package's root view. */
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
