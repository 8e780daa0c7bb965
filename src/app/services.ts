import { installed } from '@/services/installed';

export { createServices } from '@/services/create_services';
export { installed, installServices, type Platform, type Services } from '@/services/installed';

/** Screens' short way to the installed scraper, database and history mirror. */
export const services = {
  get scraper() {
    return installed().scraper;
  },
  get dbHelper() {
    return installed().database;
  },
  get historySync() {
    return installed().historySync;
  },
};
