import { DBHelper } from '@/data/database/db_helper';
import { Scraper } from '@/data/scraper/scraper';
import { firebaseClient } from '@/platform/firebase/firebase_client';
import { getLocalNotifications } from '@/platform/local_notifications/types';
import type { CheckUpdatesServices } from '@/background/check_updates';
import { downloadPicture } from '@/background/download_picture';

/**
 * The services of one background run, all made here so the composition root can take this over
 * in one place. Firebase first, as at start.
 */
export async function createBackgroundServices(): Promise<CheckUpdatesServices> {
  firebaseClient();
  return {
    scraper: new Scraper(),
    database: DBHelper.instance,
    notifications: getLocalNotifications(),
    fetchPicture: downloadPicture,
  };
}
