import type { BlocRegistry } from '@/bloc/react';

// Phones and Node expose nothing.
export function installDebugHooks(_registry: BlocRegistry): void {}
