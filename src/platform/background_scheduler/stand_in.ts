/*
 * Collects periodic registrations in a list and logs them, without ever running a task.
 */
import { log } from '@/util/log';
import type { BackgroundScheduler, PeriodicTaskRequest } from '@/platform/background_scheduler/types';

// Node has no background scheduler: record what would be registered.
export class LoggingScheduler implements BackgroundScheduler {
  readonly registered: PeriodicTaskRequest[] = [];

  async initialize(callbackDispatcher: () => void): Promise<void> {
    // Still called, so the handler it installs is there for `runInstalledTask`.
    callbackDispatcher();
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    // Repeated unique names are appended, whatever `replaceExisting` says.
    this.registered.push(request);
    log.debug(`Background task registered: ${request.taskName} every ${request.frequencySeconds}s`);
  }
}
