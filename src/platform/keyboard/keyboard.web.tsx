import { View } from 'react-native';

import type { KeyboardAvoidingProps, KeyboardHostProps } from './keyboard.types';

export type { KeyboardAvoidingProps, KeyboardHostProps } from './keyboard.types';

/**
 * The browser resizes its own viewport for an on-screen keyboard, so the web needs no provider,
 * and the first screen does not load the phones' keyboard package and its animation runtime.
 */
export function KeyboardHost({ children }: KeyboardHostProps) {
  return <>{children}</>;
}

export function KeyboardAvoiding({ children, style }: KeyboardAvoidingProps) {
  return <View style={style}>{children}</View>;
}
