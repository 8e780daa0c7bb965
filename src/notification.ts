import { ReceivedNotification } from '@/model/received_notification';
import type { LocalNotifications, NotificationChannel, NotificationSettings } from '@/platform/local_notifications/types';
import { log } from '@/util/log';
import { ReplaySubject } from '@/util/replay_subject';

let select: ReplaySubject<string | null> | null = null;
let receive: ReplaySubject<ReceivedNotification> | null = null;

/** Payloads of notifications the user tapped. */
export function selectNotificationSubject(): ReplaySubject<string | null> {
  if (!select) select = new ReplaySubject();
  return select;
}

/** Notifications delivered while the app is in front (older iOS). */
export function didReceiveLocalNotificationSubject(): ReplaySubject<ReceivedNotification> {
  if (!receive) receive = new ReplaySubject();
  return receive;
}

/** The channel every new-episode notice is posted on. */
export const newEpisodeChannel: NotificationChannel = {
  id: '1.0.0',
  name: 'Nivora',
  description: 'Nivora',
  showBadge: true,
};

export const notificationSettings: NotificationSettings = {
  androidSmallIcon: '@drawable/ic_notifications',
  iosRequestPermissions: false,
  iosPresentInForeground: true,
  onReceive: (_id, title, body, payload) => {
    didReceiveLocalNotificationSubject().add(new ReceivedNotification(title, body, payload));
  },
};

export function onSelectNotification(payload: string | null): void {
  if (payload != null) log.debug(`notification payload: ${payload}`);
  selectNotificationSubject().add(payload);
}

/** The same set-up at start and in the background instance, where nobody reads the streams. */
export function initNotifications(service: LocalNotifications): Promise<void> {
  return service.initialize(notificationSettings, onSelectNotification);
}
