import { useFonts } from 'expo-font';

/**
 * Whether the root view can be drawn: on phones once the app's font is registered (or has
 * failed to load), since text drawn before that keeps the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Avenir: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  });
  return loaded || error !== null;
}
