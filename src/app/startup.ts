import { callbackDispatcher } from '@/background/callback_dispatcher';
import { initNotifications } from '@/notification';
import { getBackgroundScheduler } from '@/platform/background_scheduler/types';
import { getLocalNotifications } from '@/platform/local_notifications/types';
import { initTranslations } from '@/app/i18n';
import { enableDatabasePersistence, initFirebase } from '@/app/startup_firebase';

/** Everything that must be up before the first screen, in this order. */
export async function runStartup(): Promise<void> {
  await initTranslations();
  await initFirebase();
  await getBackgroundScheduler().initialize(callbackDispatcher);
  await initNotifications(getLocalNotifications());
  await enableDatabasePersistence();
}

export { onSelectNotification } from '@/notification';
