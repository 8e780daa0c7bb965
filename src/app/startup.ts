import { callbackDispatcher } from '@/background/callback_dispatcher';
import { initNotifications } from '@/notification';
import { installed, type Services } from '@/services/installed';
import { initTranslations } from '@/app/i18n';

/** Everything that must be up before the first screen, in this order. */
export async function runStartup(services: Services = installed()): Promise<void> {
  await initTranslations();
  // The default Firebase app; the JS SDK keeps the database cache in memory on every platform.
  void services.firebase;
  await services.backgroundScheduler.initialize(callbackDispatcher);
  await initNotifications(services.notifications);
}

export { onSelectNotification } from '@/notification';
