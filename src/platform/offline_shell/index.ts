import type { StartOfflineShell } from '@/platform/offline_shell/types';

// A phone build carries its code and reads downloads straight from its files.
export const startOfflineShell: StartOfflineShell = () => undefined;
