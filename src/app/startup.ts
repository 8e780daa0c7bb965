import { callbackDispatcher } from '@/background/callback_dispatcher';
import { ReceivedNotification } from '@/model/received_notification';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '@/notification';
import { getBackgroundScheduler } from '@/platform/background_scheduler/types';
import { getLocalNotifications } from '@/platform/local_notifications/types';
import { log } from '@/util/log';
import { initTranslations } from '@/app/i18n';
import { enableDatabasePersistence, initFirebase } from '@/app/startup_firebase';

/** Everything that must be up before the first screen, in this order. */
export async function runStartup(): Promise<void> {
  await initTranslations();
  await initFirebase();
  await getBackgroundScheduler().initialize(callbackDispatcher);
  await getLocalNotifications().initialize(
    {
      androidSmallIcon: '@drawable/ic_notifications',
      iosRequestPermissions: false,
      iosPresentInForeground: true,
      onReceive: (_id, title, body, payload) => {
        didReceiveLocalNotificationSubject().add(new ReceivedNotification(title, body, payload));
      },
    },
    onSelectNotification,
  );
  await enableDatabasePersistence();
}

export function onSelectNotification(payload: string | null): void {
  if (payload != null) log.debug(`notification payload: ${payload}`);
  selectNotificationSubject().add(payload);
}
