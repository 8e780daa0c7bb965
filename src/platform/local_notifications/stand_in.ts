import { log } from '@/util/log';
import type { LocalNotifications, Notice, NotificationSettings } from '@/platform/local_notifications/types';

/**
 * Node and tests: notices are recorded by id, as a phone keeps one notification per id; tapping
 * one is simulated through `select`.
 */
export class RecordingNotifications implements LocalNotifications {
  /** Every post in order, replacements included. */
  readonly posts: Notice[] = [];
  private readonly byId = new Map<string, Notice>();
  private onSelect: ((payload: string | null) => void) | null = null;
  settings: NotificationSettings | null = null;

  async initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void> {
    this.settings = settings;
    this.onSelect = onSelect;
  }

  async show(notice: Notice): Promise<void> {
    this.posts.push(notice);
    this.byId.delete(notice.id);
    this.byId.set(notice.id, notice);
    log.debug(`Notification: ${notice.title} ${notice.body}`);
  }

  /** What the notification shade would hold now, oldest first. */
  get shown(): Notice[] {
    return [...this.byId.values()];
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  select(payload: string | null): void {
    this.onSelect?.(payload);
  }
}
