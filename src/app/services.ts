import { buildSettings } from '@/config/settings';
import { defaultPlatform } from '@/platform/default_platform';
import { expoNavigator } from '@/platform/navigator';
import { createServices } from '@/services/create_services';
import { installed, installServices, type Services } from '@/services/installed';

export { createServices } from '@/services/create_services';
export { installed, installServices, type Platform, type Services } from '@/services/installed';

/** The phone and browser app (and its background task): this build's adapters and settings. */
export function installAppServices(): Services {
  const services = createServices(defaultPlatform({ navigator: () => expoNavigator }), buildSettings());
  installServices(services);
  return services;
}

/** Screens' short way to the installed scraper and database. */
export const services = {
  get scraper() {
    return installed().scraper;
  },
  get dbHelper() {
    return installed().database;
  },
};
