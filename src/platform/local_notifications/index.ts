import type { LocalNotifications } from '@/platform/local_notifications/types';
import { RecordingNotifications } from '@/platform/local_notifications/stand_in';

// No notification service in Node: notices are recorded and logged.
export function createDefaultNotifications(): LocalNotifications {
  return new RecordingNotifications();
}
