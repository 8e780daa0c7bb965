/*
 * Reads the extra build values from the Expo config, or gives an empty object.
 */
import Constants from 'expo-constants';

export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
