import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardAvoidingProps, KeyboardHostProps } from './keyboard.types';

export type { KeyboardAvoidingProps, KeyboardHostProps } from './keyboard.types';

/**
 * Follows the keyboard frame by frame on both phones. The app is drawn edge to edge with
 * `adjustResize` on Android, so the window no longer resizes by itself and the views below move
 * the content instead, the same way on Android and iOS.
 */
export function KeyboardHost({ children }: KeyboardHostProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Lifts its content (a list and the input bar pinned to its bottom) above the keyboard. It
 * measures where it sits in the window, so the header above it and the safe area below it do
 * not count as keyboard.
 */
export function KeyboardAvoiding({ children, style }: KeyboardAvoidingProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
