import { DBHelper } from '@/data/database/db_helper';
import { Scraper } from '@/data/scraper/scraper';

let scraper: Scraper | null = null;

/** The process-wide services of the registry, each made once on first use. */
export const services = {
  get scraper(): Scraper {
    if (!scraper) scraper = new Scraper();
    return scraper;
  },
  get dbHelper(): DBHelper {
    return DBHelper.instance;
  },
};
