import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardHostProps {
  readonly children: ReactNode;
}

export interface KeyboardAvoidingProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}
