import { log } from '@/util/log';
import type { LocalNotifications, NotificationSettings, ShownNotification } from '@/platform/local_notifications/types';

// Web and Node: notifications are recorded and logged; tapping one is simulated through `select`.
export class RecordingNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  private onSelect: ((payload: string | null) => void) | null = null;
  settings: NotificationSettings | null = null;

  async initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void> {
    this.settings = settings;
    this.onSelect = onSelect;
  }

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
    log.debug(`Notification: ${notification.title} ${notification.body}`);
  }

  select(payload: string | null): void {
    this.onSelect?.(payload);
  }
}
