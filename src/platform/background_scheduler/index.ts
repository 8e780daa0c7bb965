import type { BackgroundScheduler } from '@/platform/background_scheduler/types';
import { LoggingScheduler } from '@/platform/background_scheduler/stand_in';

// No background scheduler in Node: registrations are recorded and logged.
export function createDefaultScheduler(): BackgroundScheduler {
  return new LoggingScheduler();
}
