import { executeTask } from '@/platform/background_scheduler/types';
import { checkUpdatesTaskName, createCheckUpdatesHandler } from '@/background/check_updates';
import { createBackgroundServices } from '@/background/background_services';

export { checkUpdatesTaskName, periodicUniqueName } from '@/background/check_updates';

/**
 * The background entry point: installs the handler the scheduler calls for the periodic check.
 * It runs in the process of the app's entry, so it finds the services that entry installed.
 */
export function callbackDispatcher(): void {
  executeTask(createCheckUpdatesHandler(createBackgroundServices), [checkUpdatesTaskName]);
}
