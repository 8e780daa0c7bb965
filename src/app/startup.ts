import { callbackDispatcher } from '@/background/callback_dispatcher';
import { ReceivedNotification } from '@/model/received_notification';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '@/notification';
import { installed, type Services } from '@/services/installed';
import { log } from '@/util/log';
import { initTranslations } from '@/app/i18n';

/** Everything that must be up before the first screen, in this order. */
export async function runStartup(services: Services = installed()): Promise<void> {
  await initTranslations();
  // The default Firebase app; the JS SDK keeps the database cache in memory on every platform.
  void services.firebase;
  await services.backgroundScheduler.initialize(callbackDispatcher);
  await services.notifications.initialize(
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
}

export function onSelectNotification(payload: string | null): void {
  if (payload != null) log.debug(`notification payload: ${payload}`);
  selectNotificationSubject().add(payload);
}
