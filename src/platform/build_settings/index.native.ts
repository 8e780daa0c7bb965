import Constants from 'expo-constants';

import type { Settings } from '@/config/settings';

/** The settings this build was made with (the app config's `extra`, filled from the environment). */
export function buildSettings(): Settings {
  return (Constants.expoConfig?.extra ?? {}) as Settings;
}
