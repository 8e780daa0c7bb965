import { buildSettings } from '@/platform/build_settings';
import { defaultPlatform } from '@/platform/default_platform';
import { expoNavigator } from '@/platform/navigator';
import { createServices } from '@/services/create_services';
import { installServices } from '@/services/installed';
import type { Services } from '@/services/types';

/** The phone and browser app (and its background task): this build's adapters and settings. */
export function installAppServices(): Services {
  const services = createServices(defaultPlatform({ navigator: () => expoNavigator }), buildSettings());
  installServices(services);
  return services;
}
