/*
 * Shows notices through the browser's Notification API. Each show settles the permission first and
 * throws unless it is granted, then turns picture bytes into a data URL icon. A click passes the
 * payload to the callback stored by initialize, so clicks before that call report nothing.
 */
import {
  NotificationsNotAllowedError,
  type LocalNotifications,
  type Notice,
  type NoticePicture,
  type NotificationSettings,
} from '@/platform/local_notifications/types';

function dataUrl(picture: NoticePicture): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70000 bytes
  // go in three slices: 32768, 32768 and 4464.
  for (let i = 0; i < picture.bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...picture.bytes.subarray(i, i + 0x8000));
  }
  return `data:${picture.contentType?.split(';')[0].trim() || 'image/png'};base64,${btoa(binary)}`;
}

/** The browser's Notification API, used only once the user has allowed it. */
class BrowserNotifications implements LocalNotifications {
  private onSelect: ((payload: string | null) => void) | null = null;

  async initialize(_settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void> {
    this.onSelect = onSelect;
  }

  private async permission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    // Only an undecided 'default' goes on to prompt; a settled answer returns at once.
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission().catch(() => 'denied' as const);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.permission()) === 'granted';
  }

  async show(notice: Notice): Promise<void> {
    const permission = await this.permission();
    // Thrown so the check keeps the episode for a later run instead of counting it as told.
    if (permission !== 'granted') throw new NotificationsNotAllowedError(`browser permission ${permission}`);
    const icon = notice.picture ? dataUrl(notice.picture) : undefined;
    // The id as tag makes a repeated notice replace the earlier one.
    const shown = new Notification(notice.title, { body: notice.body, tag: notice.id, icon, data: { payload: notice.payload } });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onSelect?.(notice.payload);
    };
  }
}

export function createDefaultNotifications(): LocalNotifications {
  return new BrowserNotifications();
}
