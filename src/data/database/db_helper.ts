/** The on-device database; filled in with its operations. */
export class DBHelper {
  private static _instance: DBHelper | null = null;

  static get instance(): DBHelper {
    if (!DBHelper._instance) DBHelper._instance = new DBHelper();
    return DBHelper._instance;
  }
}
