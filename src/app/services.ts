import { installed } from '@/services/installed';

export { createServices } from '@/services/create_services';
export { installed, installServices } from '@/services/installed';
export type { Platform, Services } from '@/services/types';

/** Screens' short way to the installed scraper, drama pages, database, sign-in and history mirror. */
export const services = {
  get scraper() {
    return installed().scraper;
  },
  get dramaPages() {
    return installed().dramaPages;
  },
  get auth() {
    return installed().auth;
  },
  get dbHelper() {
    return installed().database;
  },
  get historySync() {
    return installed().historySync;
  },
  get downloads() {
    return installed().downloads;
  },
};
