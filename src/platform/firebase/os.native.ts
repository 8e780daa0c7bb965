/*
 * Reports React Native's name for the running system, such as 'android'.
 */
import { Platform } from 'react-native';

export function firebasePlatformOs(): string {
  return Platform.OS;
}
