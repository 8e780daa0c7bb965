/*
 * Builds the typed preference store directly on AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferences, type Preferences } from './typed_preferences';

export function createDefaultPreferences(): Preferences {
  return new TypedPreferences(AsyncStorage);
}
