/*
 * Ties a cast controller to the player and episode on screen. The returned function is a state
 * setter: handing over a controller causes a render, after which the effect attaches the session
 * handling. The callbacks read through a ref, so one attachment keeps serving later episodes and
 * players.
 */
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

import type { Detail } from '@/model/detail';
import type { CastController } from '@/platform/cast/types';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import type { PlayerCubit } from '@/pages/episode/cubit/player_cubit';
import { PlayerLoaded } from '@/pages/episode/cubit/player_state';
import { attachCastSession } from '@/pages/episode/cubit/cast_session';
import { castPlayedStream, durationStream } from '@/pages/episode/cubit/episode_streams';
import { seekTo } from '@/pages/episode/components/video_player';

/** The cast button's callback: it hands over its controller, whose sessions are then handled. */
export function useCastSession(
  player: ExpoVideoPlayer,
  playerCubit: PlayerCubit,
  episode: { detail: Detail | null; eps: string | null },
): (controller: CastController) => void {
  const messenger = useSnackbar();
  const [controller, setController] = useState<CastController | null>(null);
  const latest = useRef({ episode, playerCubit, player, messenger });
  // Without a dependency list this runs after every render. It stands before the attaching effect,
  // so the ref is up to date when that one runs.
  useEffect(() => {
    latest.current = { episode, playerCubit, player, messenger };
  });

  useEffect(() => {
    if (!controller) return;
    // The returned clean-up runs when the controller changes or the component unmounts.
    return attachCastSession(
      controller,
      {
        media: () => {
          const state = latest.current.playerCubit.state;
          return state instanceof PlayerLoaded ? state.media : null;
        },
        episode: () => latest.current.episode,
        pauseLocal: () => latest.current.player.pause(),
        // Milliseconds become seconds here: 90000 seeks to 90.
        seekLocal: (ms) => seekTo(latest.current.player, ms / 1000),
        showFailure: (message) => showSnackbar(latest.current.messenger, message, false),
      },
      { castPlayed: castPlayedStream, duration: durationStream },
    );
  }, [controller]);

  return setController;
}
