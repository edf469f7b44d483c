import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, View } from 'react-native';

import type { AppleSignInButtonProps } from './AppleButton.types';
import { localChooser } from './localChooser';

/**
 * On iOS, Apple's own "Sign in with Apple" button, which the App Store asks for. Android's
 * production builds offer no Apple sign-in: Apple's sheet is iOS only, and Firebase's web flow
 * needs a browser's popup or redirect, which React Native has not. Local builds keep the app's
 * button everywhere, as it opens the test-account chooser.
 */
export function AppleSignInButton(props: AppleSignInButtonProps) {
  const { onPress, appButton, width, height, cornerRadius, testID, style } = props;
  if (localChooser) return <View style={style}>{appButton}</View>;
  if (Platform.OS !== 'ios') return null;
  return (
    <View style={style}>
      <AppleAuthentication.AppleAuthenticationButton
        buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
        buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
        cornerRadius={cornerRadius}
        style={{ width, height }}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}
