import type { HistoryCubit } from '@/blocs/history/history_cubit';

// Phones and Node expose nothing.
export function installDebugHooks(_registry: { read(type: typeof HistoryCubit): HistoryCubit }): void {}
