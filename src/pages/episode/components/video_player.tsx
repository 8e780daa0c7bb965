import { MaterialIcons } from '@/ui/icons/material_icons';
import { VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitSelector, useCubitState } from '@/bloc/react';
import { NO_SOURCE_MESSAGE } from '@/data/scraper/episode_source';
import type { ExpoVideoPort } from '@/platform/video';
import { useScale } from '@/ui/scale';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeError, EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerError, PlayerLoaded } from '@/pages/episode/cubit/player_state';
import type { PlaybackSession } from '@/pages/episode/cubit/playback_session';
import { castPlayedStream } from '@/pages/episode/cubit/episode_streams';
import { EmbedWebView } from '@/pages/episode/components/embed_web_view';
import { airTimeText } from '@/pages/calendar/cubit/calendar_events';
import { PlayerControls } from '@/pages/episode/components/player_controls';
import { usePlayerCubit } from '@/pages/episode/components/player_cubit_context';

const ASPECT_RATIO = 16 / 9;
const FULLSCREEN_OPTIONS = { enable: true, orientation: 'landscape' } as const;

// Never drawn again, its props do not change: the browser's video view writes the player's source
// into the element on every draw, and writing it reloads the video and stops it, even unchanged.
const StableVideoView = memo(VideoView);
export const VIDEO_ERROR_TEXT = "Video can't be play, try another server \n or";

/** The player is an outside object the screen owns; moving its position is a command, not a prop change. */
export function seekTo(player: ExpoVideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** The player area: the HLS player with the app's controls, the embedded page, or what stands in their place. */
export function VideoPlayer({ port, session }: { port: ExpoVideoPort; session: PlaybackSession }) {
  const { h } = useScale();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const episodeCubit = useBloc(EpisodeCubit);
  const playerCubit = usePlayerCubit();
  const episodeState = useCubitState(episodeCubit);
  const playerState = useCubitState(playerCubit);
  const fullscreen = useCubitSelector(session, (c) => c.fullscreen);
  const videoError = useCubitSelector(session, (c) => c.videoError);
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
  const onFullscreenEnter = useCallback(() => session.onSystemFullscreen(true), [session]);
  const onFullscreenExit = useCallback(() => session.onSystemFullscreen(false), [session]);

  const width = window.width;
  const box = { width, height: width / ASPECT_RATIO };
  if (episodeState instanceof EpisodeError) return <Placeholder box={box} spinning={false} />;
  if (episodeState instanceof EpisodeLoaded && episodeState.comingSoon) {
    return (
      <View testID="player-coming-soon" style={box}>
        <Image source={require('../../../../assets/images/coming.jpg')} resizeMode="cover" style={box} />
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: 'rgba(0,0,0,0.55)' }]}>
          <Text style={[theme.textTheme.titleMedium, { color: Colors.white }]}>Coming soon</Text>
          <Text testID="player-airs-at" style={[theme.textTheme.bodyMedium, { color: Colors.grey, marginTop: 4, textAlign: 'center' }]}>
            {episodeState.airsAt ? `Airs ${airTimeText(episodeState.airsAt)}` : 'This episode has not aired yet'}
          </Text>
        </View>
      </View>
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
  const ready = episodeState instanceof EpisodeLoaded && playerState instanceof PlayerLoaded;
  if (ready && castPlaying) {
    return (
      <View testID="player-casting" style={[box, styles.center, { backgroundColor: Colors.black }]}>
        <MaterialIcons name="cast-connected" size={48} color={Colors.white} />
      </View>
    );
  }
  if (ready && playerState.media.type === 'embed') {
    const file = playerState.media.file;
    const embedBox = file.includes('streaming.php') ? { width, height: h(240) } : box;
    return (
      <View testID="player-embed" style={[embedBox, { backgroundColor: Colors.black }]}>
        <EmbedWebView key={file} url={file} onFullscreenChange={onWebFullscreen} />
      </View>
    );
  }
  // The video is in place while the source is still being resolved: handed over, it starts
  // loading at once instead of after the screen has drawn the player.
  const area = fullscreen ? [styles.fullscreen, { width: window.width, height: window.height }] : box;
  return (
    <View testID={ready ? 'player-video' : 'player-video-waiting'} style={[area, { backgroundColor: Colors.black }]}>
      <StableVideoView
        ref={view}
        player={port.player}
        style={styles.fill}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={FULLSCREEN_OPTIONS}
        allowsPictureInPicture
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
      />
      {!ready ? (
        <Placeholder box={StyleSheet.absoluteFill} />
      ) : videoError ? (
        <VideoErrorView onRetry={() => void playerCubit.retryLastSource()} />
      ) : (
        <PlayerControls session={session} />
      )}
    </View>
  );
}

function Placeholder({ box, spinning = true }: { box: StyleProp<ViewStyle>; spinning?: boolean }) {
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
