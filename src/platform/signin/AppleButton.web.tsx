import { View } from 'react-native';

import type { AppleSignInButtonProps } from './AppleButton.types';

/** The app's own button: it opens Firebase's Apple popup, or the chooser in local builds. */
export function AppleSignInButton({ appButton, style }: AppleSignInButtonProps) {
  return <View style={style}>{appButton}</View>;
}
