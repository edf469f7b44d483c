import { View, type ViewProps } from 'react-native';

/**
 * On the web the package's root view is a plain view and its gestures work without it, so the
 * first screen does not load the package: only the screens with gestures do.
 */
export function GestureRootView(props: ViewProps) {
  return <View {...props} />;
}
