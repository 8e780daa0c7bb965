/*
 * Keeps typed preferences in AsyncStorage, which itself serves as the key-value backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferences, type Preferences } from '@/platform/preferences/typed_preferences';

export function createDefaultPreferences(): Preferences {
  return new TypedPreferences(AsyncStorage);
}
