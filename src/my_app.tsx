import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { appTheme } from './common/values/theme';
import { screen } from './core/screen';
import { ChooserHost } from './platform/signin/ChooserHost';
import { LoadingHost } from './platform/loading/loading';
import { ToastHost } from './platform/toast/toast';

export const appTitle = 'Murmly';

/** The root view: screen adaptation, theme, the route stack and the overlay hosts. */
export function MyApp() {
  useEffect(() => screen.follow(), []);
  const [fontsLoaded, fontError] = useFonts({
    Avenir: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  });
  const scheme = useColorScheme();
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ThemeProvider value={appTheme(scheme)}>
        <Stack screenOptions={{ headerShown: false, title: appTitle }} />
        <ChooserHost />
        <LoadingHost />
        <ToastHost />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}
