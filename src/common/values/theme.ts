import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

/** The standard blue primary swatch. */
export const primaryColor = '#2196F3';

export function appTheme(scheme: string | null | undefined): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: primaryColor } };
}

/** Text in the chat bubbles: on every stop of their gradient above 5 : 1 (WCAG AA is 4.5). */
export const bubbleTextColor = '#111111';

/** The chat's Send button under its white label (5.7 : 1). */
export const sendButtonColor = '#4A5FC1';
export const sendButtonPressedColor = '#3B4DA3';

/** A hint in an empty input, on white (4.6 : 1). */
export const placeholderColor = '#757575';
