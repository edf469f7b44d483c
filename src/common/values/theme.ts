import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

/** The standard blue primary swatch. */
export const primaryColor = '#2196F3';

export function appTheme(scheme: string | null | undefined): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: primaryColor } };
}
