import config from '../../../app.config';

import type { Settings } from '@/config/settings';

/** Node and tests: the same defaults and environment variables the app build reads. */
export function buildSettings(): Settings {
  return (config.extra ?? {}) as Settings;
}
