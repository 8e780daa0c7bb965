import { SourceSansPro_400Regular } from '@expo-google-fonts/source-sans-pro';
import { useFonts } from 'expo-font';

import { APP_FONT_FAMILY } from './app_theme';

/**
 * Loads the app font under its family name. True once the font is ready, and also when it failed
 * to load: the app then runs on the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [APP_FONT_FAMILY]: SourceSansPro_400Regular });
  return loaded || error != null;
}
