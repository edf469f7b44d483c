import { FontDisplay, useFonts } from 'expo-font';

/**
 * Always: the browser draws text in a fallback face and swaps the app's font in when it has
 * arrived, so the first screen does not wait for the font's request, which starts only after
 * the script has run.
 */
export function useAppFonts(): boolean {
  useFonts({
    Avenir: {
      uri: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
      display: FontDisplay.SWAP,
    },
  });
  return true;
}
