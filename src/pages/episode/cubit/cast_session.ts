/*
 * Connects a cast controller's session callbacks to the screen through a host object and two
 * streams. The duration stream keeps the latest local position at hand, and a starting session
 * loads the current media from there. Once the load is through, castPlayed turns true and the
 * local player pauses; an ending or failed session turns it false again.
 */
import type { Detail } from '@/model/detail';
import type { EpisodeMedia } from '@/model/episode_media';
import type { CastController } from '@/platform/cast/types';
import { log } from '@/util/log';
import type { ReplaySubject } from '@/util/replay_subject';
import { castEpisodeNumber } from '@/pages/episode/cubit/episode_text';

/**
 * Media and episode are functions, not values, so a session that starts later gets what is playing
 * then.
 */
export type CastSessionHost = {
  /** The media the screen's player holder has loaded, if any. */
  media(): EpisodeMedia | null;
  episode(): { detail: Detail | null; eps: string | null };
  pauseLocal(): Promise<void> | void;
  /** Milliseconds. */
  seekLocal(position: number): void;
  showFailure(message: string): void;
};

/** Hands the playing media to a cast receiver and takes playback back when the session ends. */
export function attachCastSession(
  controller: CastController,
  host: CastSessionHost,
  streams: { castPlayed: ReplaySubject<boolean>; duration: ReplaySubject<number> },
): () => void {
  // The latest position heard, in milliseconds; 0 until the stream delivers one.
  let startPosition = 0;
  let failedLoad = false;
  const stopPositions = streams.duration.listen((ms) => (startPosition = ms));
  const remove = controller.addSessionListener({
    onSessionStarted() {
      void (async () => {
        // Cleared per session, or one refused load would keep later sessions from being announced.
        failedLoad = false;
        const media = host.media();
        const { detail, eps } = host.episode();
        if (media && detail) {
          await controller.loadMedia({
            url: media.file,
            title: detail.title,
            description: detail.description,
            imageUrl: detail.imageUrl ?? '',
            startPosition,
            episode: castEpisodeNumber(eps),
          });
        }
        // A refused load has already handed the area back to the local player.
        if (failedLoad) return;
        streams.castPlayed.add(true);
        await host.pauseLocal();
        log.debug('Cast Session Started');
      })();
    },
    onSessionEnding(position) {
      streams.castPlayed.add(false);
      log.debug(`Cast Session Ending Position ${position}`);
      // Compared with null, not by truthiness, so a receiver that stopped at 0 still seeks the
      // local player to the start.
      if (position != null) host.seekLocal(position);
    },
    onSessionEnded() {
      log.debug('Cast Session End');
      streams.castPlayed.add(false);
    },
    onRequestCompleted() {
      log.debug('Cast Session Completed');
    },
    onRequestFailed(error) {
      // Read by the start handler after its load returns, so the failure has to be reported before
      // that promise settles.
      failedLoad = true;
      streams.castPlayed.add(false);
      host.showFailure(error ?? 'Failed cast, please try again');
    },
  });
  log.debug('Cast Session Created');
  return () => {
    remove();
    stopPositions();
  };
}
