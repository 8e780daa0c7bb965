/*
 * Locks the orientation to portrait and asks for light bar content; the black background and
 * navigation bar style are set on Android only, the one platform where those calls apply.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { SystemUi } from '@/platform/system_ui/types';

export function createDefaultSystemUi(): SystemUi {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
    async applyDarkSystemBars() {
      StatusBar.setBarStyle('light-content');
      if (Platform.OS === 'android') {
        StatusBar.setBackgroundColor('#000000');
        NavigationBar.setStyle('light');
      }
    },
  };
}
