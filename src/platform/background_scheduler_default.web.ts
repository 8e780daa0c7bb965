import type { BackgroundScheduler } from './background_scheduler';
import { LoggingScheduler } from './background_scheduler_logging';

// No background scheduler here: registrations are recorded and logged.
export function createDefaultScheduler(): BackgroundScheduler {
  return new LoggingScheduler();
}
