import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

import type { Detail } from '../../../model/detail';
import type { CastController } from '../../../platform/cast';
import { log } from '../../../util/log';
import { showSnackbar, useSnackbar } from '../../../util/snackbar';
import type { PlayerCubit } from '../cubit/player_cubit';
import { PlayerLoaded } from '../cubit/player_state';
import { castPlayedStream, durationStream } from '../util/episode_streams';
import { castEpisodeNumber } from '../util/episode_text';

/** The cast button's callbacks: hand the playing media to the receiver and take it back. */
export function useCastSession(
  player: ExpoVideoPlayer,
  playerCubit: PlayerCubit,
  episode: { detail: Detail | null; eps: string | null },
): (controller: CastController) => void {
  const messenger = useSnackbar();
  const [controller, setController] = useState<CastController | null>(null);
  const startPosition = useRef(0);
  const latest = useRef({ episode, playerCubit, player, messenger });
  latest.current = { episode, playerCubit, player, messenger };

  useEffect(() => durationStream.listen((ms) => (startPosition.current = ms)), []);

  useEffect(() => {
    if (!controller) return;
    let failedLoad = false;
    const remove = controller.addSessionListener({
      onSessionStarted() {
        void (async () => {
          const { episode: current, playerCubit: cubit, player: local } = latest.current;
          const state = cubit.state;
          failedLoad = false;
          if (state instanceof PlayerLoaded && current.detail) {
            await controller.loadMedia({
              url: state.media.file,
              title: current.detail.title,
              description: current.detail.description,
              imageUrl: current.detail.imageUrl ?? '',
              startPosition: startPosition.current,
              episode: castEpisodeNumber(current.eps),
            });
          }
          // A refused load has already handed the area back to the local player.
          if (failedLoad) return;
          castPlayedStream.add(true);
          local.pause();
          log.debug('Cast Session Started');
        })();
      },
      onSessionEnding(position) {
        castPlayedStream.add(false);
        log.debug(`Cast Session Ending Position ${position}`);
        if (position != null) latest.current.player.currentTime = position / 1000;
      },
      onSessionEnded() {
        log.debug('Cast Session End');
        castPlayedStream.add(false);
      },
      onRequestCompleted() {
        log.debug('Cast Session Completed');
      },
      onRequestFailed(error) {
        failedLoad = true;
        castPlayedStream.add(false);
        showSnackbar(latest.current.messenger, error ?? 'Failed cast, please try again', false);
      },
    });
    log.debug('Cast Session Created');
    return remove;
  }, [controller]);

  return setController;
}
