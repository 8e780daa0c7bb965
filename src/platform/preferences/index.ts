import { MemoryBackend, TypedPreferences, type Preferences } from '@/platform/preferences/typed_preferences';

// Plain Node without installNodePlatform: keep preferences in memory for the process.
export function createDefaultPreferences(): Preferences {
  return new TypedPreferences(new MemoryBackend());
}
