import { MaterialIcons } from '@expo/vector-icons';
import { VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { NO_SOURCE_MESSAGE } from '@/data/scraper/episode_source';
import type { ExpoVideoPort } from '@/platform/video';
import { useScale } from '@/ui/scale';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeError, EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerError, PlayerLoaded } from '@/pages/episode/cubit/player_state';
import type { PlaybackSession } from '@/pages/episode/cubit/playback_session';
import { castPlayedStream } from '@/pages/episode/util/episode_streams';
import { EmbedWebView } from '@/pages/episode/components/embed_web_view';
import { PlayerControls } from '@/pages/episode/components/player_controls';
import { usePlayerCubit } from '@/pages/episode/components/player_cubit_context';
import { installed } from '@/services/installed';

const ASPECT_RATIO = 16 / 9;
export const VIDEO_ERROR_TEXT = "Video can't be play, try another server \n or";

/** The player is an outside object the screen owns; moving its position is a command, not a prop change. */
export function seekTo(player: ExpoVideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** The player area: the HLS player with the app's controls, the embedded page, or what stands in their place. */
export function VideoPlayer({ port, session }: { port: ExpoVideoPort; session: PlaybackSession }) {
  const { h } = useScale();
  const window = useWindowDimensions();
  const episodeCubit = useBloc(EpisodeCubit);
  const playerCubit = usePlayerCubit();
  const episodeState = useCubitState(episodeCubit);
  const playerState = useCubitState(playerCubit);
  const controls = useCubitState(session);
  const [castPlaying, setCastPlaying] = useState(false);

  useEffect(() => {
    let mounted = true;
    const stopCast = castPlayedStream.listen((value) => {
      if (mounted) setCastPlaying(value);
    });
    return () => {
      mounted = false;
      stopCast();
    };
  }, []);

  // The web view hands over a new handle on every render: keep the latest, attach one surface.
  const view = useRef<VideoView | null>(null);
  useEffect(() => {
    session.attachSurface({
      startPictureInPicture: async () => {
        await view.current?.startPictureInPicture();
      },
    });
    return () => session.attachSurface(null);
  }, [session]);

  const onWebFullscreen = useCallback((entering: boolean) => session.onEmbedFullscreen(entering), [session]);

  const width = window.width;
  const box = { width, height: width / ASPECT_RATIO };
  if (episodeState instanceof EpisodeError) return <Placeholder box={box} spinning={false} />;
  if (!(episodeState instanceof EpisodeLoaded)) return <Placeholder box={box} />;
  if (episodeState.comingSoon) {
    return (
      <Image testID="player-coming-soon" source={require('../../../../assets/images/coming.jpg')} resizeMode="cover" style={box} />
    );
  }
  if (playerState instanceof PlayerError) {
    // Without this the area would spin forever on a source that failed to resolve; the failure's own
    // text is for the log unless it tells the user what to do.
    return (
      <View testID="player-source-error" style={[box, { backgroundColor: Colors.black }]}>
        <VideoErrorView message={playerState.message === NO_SOURCE_MESSAGE ? NO_SOURCE_MESSAGE : VIDEO_ERROR_TEXT} onRetry={() => void playerCubit.retryLastSource()} />
      </View>
    );
  }
  if (!(playerState instanceof PlayerLoaded)) return <Placeholder box={box} />;
  if (castPlaying) {
    return (
      <View testID="player-casting" style={[box, styles.center, { backgroundColor: Colors.black }]}>
        <MaterialIcons name="cast-connected" size={48} color={Colors.white} />
      </View>
    );
  }
  if (playerState.media.type === 'embed') {
    const file = playerState.media.file;
    const embedBox = file.includes('streaming.php') ? { width, height: h(240) } : box;
    return (
      <View testID="player-embed" style={[embedBox, { backgroundColor: Colors.black }]}>
        <EmbedWebView key={file} url={file} onFullscreenChange={onWebFullscreen} />
      </View>
    );
  }
  const fullscreen = controls.fullscreen;
  const area = fullscreen ? [styles.fullscreen, { width: window.width, height: window.height }] : box;
  return (
    <View testID="player-video" style={[area, { backgroundColor: Colors.black }]}>
      <VideoView
        ref={view}
        player={port.player}
        style={styles.fill}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        allowsPictureInPicture
        onFullscreenEnter={() => session.onSystemFullscreen(true)}
        onFullscreenExit={() => session.onSystemFullscreen(false)}
      />
      {controls.videoError ? (
        <VideoErrorView onRetry={() => void playerCubit.retryLastSource()} />
      ) : (
        <PlayerControls session={session} controls={controls} />
      )}
    </View>
  );
}

function Placeholder({ box, spinning = true }: { box: { width: number; height: number }; spinning?: boolean }) {
  return (
    <View testID="player-placeholder" style={[box, styles.center, { backgroundColor: Colors.black }]}>
      {spinning ? <ActivityIndicator color={Colors.white} /> : null}
    </View>
  );
}

function VideoErrorView({ message = VIDEO_ERROR_TEXT, onRetry }: { message?: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="player-error" style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: Colors.black, padding: 16 }]}>
      <Text style={[theme.textTheme.bodyLarge, { textAlign: 'center', color: Colors.white }]}>{message}</Text>
      <Pressable testID="player-retry" accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text style={[theme.textTheme.titleMedium, { color: theme.colorScheme.primary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  fullscreen: { position: 'absolute', top: 0, left: 0, zIndex: 20 },
  // A sized box: a video element does not stretch between absolute edges.
  fill: { width: '100%', height: '100%' },
});
