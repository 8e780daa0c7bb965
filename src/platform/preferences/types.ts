export { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';
export type { KeyValueBackend, Preferences } from '@/platform/preferences/typed_preferences';
