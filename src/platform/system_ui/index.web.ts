import type { SystemUi } from '@/platform/system_ui/types';

// Browsers and Node have no system bars or orientation lock worth forcing.
export function createDefaultSystemUi(): SystemUi {
  return {
    lockPortrait: async () => undefined,
    applyDarkSystemBars: async () => undefined,
  };
}
