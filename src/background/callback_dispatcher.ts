import { executeTask } from '@/platform/background_scheduler/types';
import { log } from '@/util/log';

export const checkUpdatesTaskName = 'com.fernhollow.nivora.checkUpdatesTask';
export const periodicUniqueName = 'com.fernhollow.nivora.periodic';

/**
 * The background entry point: installs the handler the scheduler calls for the periodic check.
 * It runs in the process of the app's entry, so it finds the services that entry installed.
 */
export function callbackDispatcher(): void {
  executeTask(async (taskName) => {
    log.debug(`Background task started: ${taskName}`);
    // The new-episode check itself is not built yet; report success so the schedule stays.
    return true;
  });
}
