import type { Services } from '@/services/types';
import type { CheckUpdatesServices } from '@/background/check_updates';
import { downloadPicture } from '@/background/download_picture';

/** The services of one background run, taken from the process's set. Firebase first, as at start. */
export async function createBackgroundServices(services: Services): Promise<CheckUpdatesServices> {
  void services.firebase;
  return {
    scraper: services.scraper,
    database: services.database,
    notifications: services.notifications,
    fetchPicture: downloadPicture,
    follows: services.follows,
    runs: services.checkRuns,
    clock: services.clock,
    downloads: services.downloads,
  };
}
