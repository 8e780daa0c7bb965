import { DBHelper } from '@/data/database/db_helper';
import { Scraper } from '@/data/scraper/scraper';
import { HistorySync } from '@/blocs/history_sync/history_sync';
import { firebaseAuth, firebaseDatabase } from '@/platform/firebase/firebase_client';

let scraper: Scraper | null = null;
let historySync: HistorySync | null = null;

/** The process-wide services of the registry, each made once on first use. */
export const services = {
  get scraper(): Scraper {
    if (!scraper) scraper = new Scraper();
    return scraper;
  },
  get dbHelper(): DBHelper {
    return DBHelper.instance;
  },
  /** Made on first use, after Firebase is initialised; started by the app's root. */
  get historySync(): HistorySync {
    if (!historySync) historySync = new HistorySync(firebaseAuth(), firebaseDatabase(), DBHelper.instance);
    return historySync;
  },
};
