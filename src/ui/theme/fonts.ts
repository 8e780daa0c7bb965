import { useFonts } from 'expo-font';

import { APP_FONT_FAMILY } from '@/ui/theme/app_theme';

// The file itself, not the package index, which would bundle all twelve cuts.
const SourceSansProRegular = require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf');

/**
 * Loads the app font under its family name. True once the font is ready, and also when it failed
 * to load: the app then runs on the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [APP_FONT_FAMILY]: SourceSansProRegular });
  return loaded || error != null;
}
