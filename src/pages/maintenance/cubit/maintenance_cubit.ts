import { Cubit } from '@/bloc/cubit';
import type { BloggerScraper } from '@/data/blogger/blogger_scraper';
import { log } from '@/util/log';
import { MaintenanceError, MaintenanceInitial, MaintenanceLoaded, MaintenanceLoading, type MaintenanceState } from '@/pages/maintenance/cubit/maintenance_state';

export class MaintenanceCubit extends Cubit<MaintenanceState> {
  private _request = 0;

  constructor(readonly bloggerScraper: BloggerScraper) {
    super(new MaintenanceInitial());
  }

  async getList(): Promise<void> {
    // Pulls may overlap; only the newest one's answer is shown.
    const request = ++this._request;
    this.emit(new MaintenanceLoading());
    try {
      const list = await this.bloggerScraper.getList();
      if (request === this._request) this.emit(new MaintenanceLoaded(list));
    } catch (error) {
      log.debug(`Notice board failed: ${error instanceof Error ? error.message : String(error)}`);
      if (request === this._request) this.emit(new MaintenanceError());
    }
  }

  /** The post body's HTML, or null when the post cannot be read or has no body. */
  async getDetail(url: string): Promise<string | null> {
    try {
      return await this.bloggerScraper.getHtmlDetail(url);
    } catch (error) {
      log.debug(`Notice failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
