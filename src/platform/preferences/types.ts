import { createDefaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/typed_preferences';

export { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';
export type { KeyValueBackend, Preferences } from '@/platform/preferences/typed_preferences';

let current: Promise<Preferences> | null = null;

export function getPreferences(): Promise<Preferences> {
  if (!current) current = Promise.resolve(createDefaultPreferences());
  return current;
}

export function setPreferences(preferences: Preferences): void {
  current = Promise.resolve(preferences);
}
