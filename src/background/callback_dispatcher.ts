import { executeTask } from '@/platform/background_scheduler/types';
import { checkUpdatesTaskName, createCheckUpdatesHandler } from '@/background/check_updates';
import { createBackgroundServices } from '@/background/background_services';
import type { Services } from '@/services/types';

export { checkUpdatesTaskName, periodicUniqueName } from '@/background/check_updates';

/**
 * The background entry point for a set of services: installs the handler the scheduler calls for
 * the periodic check. It runs in the process of the app's entry, on the set that entry built.
 */
export function callbackDispatcher(services: Services): () => void {
  return () => executeTask(createCheckUpdatesHandler(() => createBackgroundServices(services)), [checkUpdatesTaskName]);
}
