import { Stack, ThemeProvider } from 'expo-router';
import { Fragment, StrictMode, useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { appTheme } from './common/values/theme';
import { screen } from './core/screen';
import { useAppFonts } from './platform/fonts/appFonts';
import { GestureRootView } from './platform/gestures/root_view';
import { ChooserHost } from './platform/signin/ChooserHost';
import { LoadingHost } from './platform/loading/loading';
import { ToastHost } from './platform/toast/toast';

export const appTitle = 'Murmly';

/**
 * Development builds mount every screen twice over (set up, torn down, set up again), so that
 * set-up without its tear-down shows at once. React does that only under a StrictMode that is
 * already mounted, so it sits inside the root view's first element: the route stack itself is
 * mounted once (mounted twice, it would lose the route it opened with, e.g. a deep link's),
 * and each screen pushed onto it is checked.
 */
const DevChecks = __DEV__ ? StrictMode : Fragment;

/** The root view: screen adaptation, theme, the route stack and the overlay hosts. */
export function MyApp() {
  useEffect(() => screen.follow(), []);
  const fontsReady = useAppFonts();
  const scheme = useColorScheme();
  if (!fontsReady) return null;
  return (
    <GestureRootView style={{ flex: 1 }}>
      <ThemeProvider value={appTheme(scheme)}>
        <DevChecks>
          <Stack screenOptions={{ headerShown: false, title: appTitle }} />
        </DevChecks>
        <ChooserHost />
        <LoadingHost />
        <ToastHost />
      </ThemeProvider>
    </GestureRootView>
  );
}
