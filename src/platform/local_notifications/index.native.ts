/*
 * Shows notices through notifee and reports presses and deliveries back to the app. Loading the
 * module registers the background handler; initialize then stores the callbacks, which foreground
 * and background events share through one module variable. Showing a notice checks the permission,
 * makes sure its channel exists, stores its picture as a file and displays it, on Android after a
 * summary for its group.
 */
import notifee, { AndroidGroupAlertBehavior, AndroidImportance, AndroidStyle, AuthorizationStatus, EventType, type Event, type Notification } from '@notifee/react-native';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  NotificationsNotAllowedError,
  type LocalNotifications,
  type Notice,
  type NotificationChannel,
  type NotificationSettings,
} from '@/platform/local_notifications/types';
import { log } from '@/util/log';

type Handlers = {
  onSelect: (payload: string | null) => void;
  onReceive: NotificationSettings['onReceive'];
};

/**
 * Kept outside the class because the background handler is registered at load, before any instance
 * exists. Events that arrive before initialize find null and are dropped.
 */
let handlers: Handlers | null = null;

/**
 * Notification data can hold values other than strings; those, like a missing payload, become
 * null.
 */
function payloadOf(notification: Notification | undefined): string | null {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) handlers?.onSelect(payloadOf(detail.notification));
  if (type === EventType.DELIVERED) {
    const n = detail.notification;
    handlers?.onReceive(0, n?.title ?? null, n?.body ?? null, payloadOf(n));
  }
}

// The library wants its background handler in place before anything renders; a press that opens
// the app from the shade arrives here.
notifee.onBackgroundEvent(async (event) => onEvent(event));

/**
 * The ampersand goes first: "a<b" becomes "a&lt;b", while a later pass would turn that into
 * "a&amp;lt;b".
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

class NotifeeNotifications implements LocalNotifications {
  /**
   * Ids of channels known to exist, which spares asking the system again for each notice.
   */
  private readonly channels = new Set<string>();
  private smallIcon = 'ic_notifications';
  private presentInFront = true;

  async initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void> {
    // Set before the listener is added, so the first foreground event already finds its callbacks.
    handlers = { onSelect, onReceive: settings.onReceive };
    this.smallIcon = settings.androidSmallIcon.replace(/^@drawable\//, '');
    this.presentInFront = settings.iosPresentInForeground;
    notifee.onForegroundEvent(onEvent);
    if (settings.iosRequestPermissions) await notifee.requestPermission();
    // A press that launched the app is handed over here, so onSelect can run before initialize
    // resolves.
    const initial = await notifee.getInitialNotification();
    if (initial) onSelect(payloadOf(initial.notification));
  }

  private async channel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    if (!(await notifee.getChannel(channel.id))) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        badge: channel.showBadge,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
        lights: false,
      });
    }
    // Remembered only after the lookup or creation succeeded, so a failure is tried again with the
    // next notice.
    this.channels.add(channel.id);
  }

  /** The downloaded bytes as a file of the cache, which the library reads without a second download. */
  private pictureFile(notice: Notice): string | null {
    if (!notice.picture) return null;
    try {
      // Parameters after the semicolon are cut off: "image/png; q=1" gives "png". A missing or
      // unlisted type gives "img".
      const extension = EXTENSIONS[notice.picture.contentType?.split(';')[0].trim() ?? ''] ?? 'img';
      // Characters unfit for a file name become underscores, so "a/b" is stored as "notice-a_b".
      const file = new File(Paths.cache, `notice-${notice.id.replace(/[^A-Za-z0-9_-]/g, '_')}.${extension}`);
      file.write(notice.picture.bytes);
      return file.uri;
    } catch (error) {
      log.error('Notification picture could not be stored', error);
      // A picture that cannot be stored does not stop the notice; it is shown as text.
      return null;
    }
  }

  async requestPermission(): Promise<boolean> {
    // Provisional permission on iOS ranks above AUTHORIZED and so counts as granted.
    return (await notifee.requestPermission()).authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  async show(notice: Notice): Promise<void> {
    // A notice the system would drop unseen must not count as told.
    if ((await notifee.getNotificationSettings()).authorizationStatus === AuthorizationStatus.DENIED) {
      throw new NotificationsNotAllowedError('denied in the system settings');
    }
    // Android drops a notification whose channel does not exist, so this comes before both display
    // calls.
    await this.channel(notice.channel);
    const picture = this.pictureFile(notice);
    const present = this.presentInFront;
    // Android bundles a drama's notices only under a summary of the group; it never alerts itself.
    // iOS groups by thread and would show the summary as a notice of its own.
    if (Platform.OS === 'android') await notifee.displayNotification({
      id: `${notice.groupId}-summary`,
      title: notice.title,
      android: {
        channelId: notice.channel.id,
        smallIcon: this.smallIcon,
        groupId: notice.groupId,
        groupSummary: true,
        groupAlertBehavior: AndroidGroupAlertBehavior.CHILDREN,
        autoCancel: true,
        pressAction: { id: 'default' },
      },
    });
    // Showing the same id again replaces the earlier notice. The title and text are escaped only
    // for the big picture style, whose fields are read as HTML.
    await notifee.displayNotification({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      data: { payload: notice.payload },
      android: {
        channelId: notice.channel.id,
        importance: AndroidImportance.HIGH,
        smallIcon: this.smallIcon,
        sound: 'default',
        lights: undefined,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        colorized: false,
        ticker: 'ticker',
        groupId: notice.groupId,
        groupAlertBehavior: AndroidGroupAlertBehavior.CHILDREN,
        pressAction: { id: 'default' },
        ...(picture
          ? {
              largeIcon: picture,
              style: {
                type: AndroidStyle.BIGPICTURE,
                picture,
                largeIcon: picture,
                title: escapeHtml(notice.title),
                summary: escapeHtml(notice.body),
              },
            }
          : {}),
      },
      ios: {
        threadId: notice.groupId,
        foregroundPresentationOptions: { banner: present, list: present, sound: present, badge: present },
        ...(picture ? { attachments: [{ url: picture }] } : {}),
      },
    });
  }
}

/**
 * Instances keep their own channel list and icon, but share the module's callbacks: the latest
 * initialize wins.
 */
export function createDefaultNotifications(): LocalNotifications {
  return new NotifeeNotifications();
}
