import type { LocalNotifications } from './local_notifications';
import { RecordingNotifications } from './local_notifications_recording';

// No notification service here: notifications are recorded and logged.
export function createDefaultNotifications(): LocalNotifications {
  return new RecordingNotifications();
}
