import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppleSignInButtonProps {
  readonly onPress: () => void;
  /**
   * The app's own button, for where Apple's is not drawn: the web, and local builds, whose
   * Apple sign-in opens the test-account chooser rather than Apple's sheet.
   */
  readonly appButton: ReactElement;
  /** Apple's button takes the size and corner of the app's, so the providers weigh the same. */
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
  readonly testID: string;
  /** The box around either button. */
  readonly style?: StyleProp<ViewStyle>;
}
