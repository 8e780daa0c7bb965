import type { ReceivedNotification } from '@/model/received_notification';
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
