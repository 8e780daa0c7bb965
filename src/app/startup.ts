import { callbackDispatcher } from '@/background/callback_dispatcher';
import { initNotifications } from '@/notification';
import { installed } from '@/services/installed';
import { log } from '@/util/log';
import type { Services } from '@/services/types';
import { initTranslations } from '@/app/i18n';
import { acceptedSiteAddress, requestConfigEarly } from '@/blocs/ads/ads_config_source';

/** Everything that must be up before the first screen, in this order. */
export async function runStartup(services: Services = installed()): Promise<void> {
  await initTranslations();
  // The default Firebase app; the JS SDK keeps the database cache in memory on every platform.
  void services.firebase;
  // The history mirror follows the signed-in user from launch.
  void services.historySync;
  // The download queue goes on from where the last run left it; local, so nothing waits for it.
  void services.downloads.start().catch((error: unknown) => log.error('Downloads did not start', error));
  await services.backgroundScheduler.initialize(callbackDispatcher(services));
  await initNotifications(services.notifications);
}

/**
 * The first content waits for the configuration and then for the site's home page: both are asked
 * for at launch, while the code, the font and the first screen load. Nothing is applied here: the
 * configuration's first attempt and the home's first load read these answers. Settles once both
 * are asked for, or the document is known to be refused.
 */
export function requestContentEarly(services: Services = installed()): Promise<void> {
  return requestConfigEarly(services, services.settings.remoteConfigUrl, services.http)
    .then((answer) => services.scraper.prefetchHome(acceptedSiteAddress(answer.text)))
    .catch(() => undefined);
}

export { onSelectNotification } from '@/notification';
