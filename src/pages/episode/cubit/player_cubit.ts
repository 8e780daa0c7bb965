import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import type { EpisodeMedia } from '@/model/episode_media';
import { log } from '@/util/log';
import { PlayerError, PlayerInitial, PlayerLoaded, PlayerLoading, type PlayerState } from '@/pages/episode/cubit/player_state';

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception:').join('').trim();
}

/** Turns one episode screen's chosen media entry into something the player can show. */
export class PlayerCubit extends Cubit<PlayerState> {
  lastSource: EpisodeMedia | null = null;
  private latestLoad = 0;

  constructor(private readonly scraper: Scraper) {
    super(new PlayerInitial());
  }

  async loadSource(media: EpisodeMedia): Promise<void> {
    this.lastSource = media;
    // Only the latest choice publishes: a slower earlier resolution would otherwise start the
    // previous server (or episode) under the one chosen last, and its progress would be saved there.
    const load = ++this.latestLoad;
    this.emit(new PlayerLoading());
    log.debug('Load Episode Source');
    try {
      const resolved = media.type !== 'hls' ? { media, fallback: null } : await this.scraper.resolveEpisodeSource(media.file);
      if (load === this.latestLoad) this.emit(new PlayerLoaded(resolved.media, resolved.fallback));
    } catch (error) {
      if (load === this.latestLoad) this.emit(new PlayerError(messageOf(error)));
    }
  }

  async retryLastSource(): Promise<void> {
    if (this.lastSource) await this.loadSource(this.lastSource);
  }
}
