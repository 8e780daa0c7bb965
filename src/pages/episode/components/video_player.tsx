import { MaterialIcons } from '@expo/vector-icons';
import { VideoView, type VideoPlayer as ExpoVideoPlayer, type VideoSource } from 'expo-video';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { NO_SOURCE_MESSAGE } from '@/data/scraper/episode_source';
import type { EpisodeMedia } from '@/model/episode_media';
import { Duration } from '@/util/duration';
import { log } from '@/util/log';
import { useScale } from '@/ui/scale';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeError, EpisodeLoaded, EpisodeLoading } from '@/pages/episode/cubit/episode_state';
import { PlayerError, PlayerLoaded } from '@/pages/episode/cubit/player_state';
import { castPlayedStream, durationStream } from '@/pages/episode/util/episode_streams';
import { PlayerProgress } from '@/pages/episode/util/player_progress';
import { EmbedWebView } from '@/pages/episode/components/embed_web_view';
import { usePlayerCubit } from '@/pages/episode/components/player_cubit_context';
import { installed } from '@/services/installed';

const ASPECT_RATIO = 16 / 9;
export const VIDEO_ERROR_TEXT = "Video can't be play, try another server \n or";

/**
 * Resolves once the source handed over next has loaded far enough to seek in, rejects when the
 * player cannot play it. Armed before the hand-over: the status the previous source left (already
 * "readyToPlay") says nothing about the new one, and the web player does not always report a
 * change in between.
 */
function nextSourceReady(player: ExpoVideoPlayer, uri: string, timeoutMs = 30_000): Promise<void> {
  const isOurs = (source: VideoSource | null | undefined) =>
    source != null && (typeof source === 'string' ? source === uri : typeof source === 'object' && source.uri === uri);
  return new Promise((resolve, reject) => {
    let changed = false;
    const subscriptions = [
      player.addListener('sourceChange', ({ source }) => (changed ||= isOurs(source))),
      player.addListener('sourceLoad', ({ videoSource }) => (changed ||= isOurs(videoSource))),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') finish(new Error(error?.message ?? 'The player cannot play this source'));
      }),
    ];
    const started = Date.now();
    const timer = setInterval(() => {
      const duration = player.duration;
      if (changed && player.status === 'readyToPlay' && Number.isFinite(duration) && duration > 0) finish(null);
      else if (Date.now() - started > timeoutMs) finish(new Error('The source did not load in time'));
    }, 100);
    function finish(error: Error | null) {
      clearInterval(timer);
      for (const subscription of subscriptions) subscription.remove();
      if (error) reject(error);
      else resolve();
    }
  });
}

/** The player is an outside object the screen owns; moving its position is a command, not a prop change. */
export function seekTo(player: ExpoVideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** The player area: the HLS player, the embedded page, or what stands in their place. */
export function VideoPlayer({ player }: { player: ExpoVideoPlayer }) {
  const { h } = useScale();
  const { width } = useWindowDimensions();
  const episodeCubit = useBloc(EpisodeCubit);
  const playerCubit = usePlayerCubit();
  const history = useBloc(HistoryCubit);
  const ads = useBloc(AdsCubit);
  const episodeState = useCubitState(episodeCubit);
  const playerState = useCubitState(playerCubit);
  const [progress] = useState(() => new PlayerProgress(history, durationStream));
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  const [castPlaying, setCastPlaying] = useState(false);
  const [videoError, setVideoError] = useState(false);
  const mounted = useRef(true);
  const sourceGeneration = useRef(0);
  const cancelBanner = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    const stopCast = castPlayedStream.listen((value) => {
      if (mounted.current) setCastPlaying(value);
    });
    // One handler per controller: a later source on the same player keeps it.
    let lastPosition = -1;
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (!mounted.current || currentTime === lastPosition) return;
      lastPosition = currentTime;
      const duration = Number.isFinite(player.duration) && player.duration > 0 ? Duration.fromSeconds(player.duration) : null;
      void progress.onProgress(Duration.fromSeconds(currentTime), duration);
    });
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (mounted.current) setVideoError(next === 'error');
    });
    return () => {
      mounted.current = false;
      stopCast();
      time.remove();
      status.remove();
      cancelBanner.current?.();
    };
  }, [player, progress]);

  const initializeVideoSource = async (media: EpisodeMedia) => {
    const generation = ++sourceGeneration.current;
    const current = () => generation === sourceGeneration.current;
    progress.holdReports();
    setVideoError(false);
    try {
      const ready = nextSourceReady(player, media.file);
      ready.catch(() => undefined);
      await player.replaceAsync({ uri: media.file, headers: { ...media.headers }, contentType: 'hls' });
      player.play();
      rebuild();
      await ready;
      // A later source replaced this one while it loaded: the resume belongs to that one.
      if (!current()) return;
      const resume = progress.takeResumePosition();
      if (resume && resume.inMicroseconds > 0) seekTo(player, resume.inMicroseconds / 1e6);
    } catch (error) {
      if (current()) progress.takeResumePosition();
      log.debug(`Source Error: ${error}`);
    }
  };

  useCubitListener(episodeCubit, (state) => {
    if (state instanceof EpisodeLoading) progress.holdReports();
    if (!(state instanceof EpisodeLoaded) || state.media.length === 0) return;
    progress.setEpisode(state);
    rebuild();
    if (!state.comingSoon) void playerCubit.loadSource(state.media[0]);
  });

  useCubitListener(playerCubit, (state) => {
    if (!(state instanceof PlayerLoaded)) return;
    void (async () => {
      rebuild();
      if (state.media.type !== 'embed') await initializeVideoSource(state.media);
      else if (progress.hasEpisode) {
        player.pause();
        await progress.onEmbedLoaded();
        rebuild();
      }
      void history.getListHistory();
    })();
  });

  const onFullscreenEnter = useCallback(() => {
    cancelBanner.current?.();
    ads.hideBanner();
  }, [ads]);
  const onFullscreenExit = useCallback(() => {
    cancelBanner.current = ads.showBannerAfter(500);
  }, [ads]);
  const onWebFullscreen = useCallback(
    (entering: boolean) => {
      if (entering) {
        ads.hideBanner();
        void installed().orientation.set('landscapeAuto');
      } else {
        ads.showBanner();
        void installed().orientation.set('portraitAuto');
      }
    },
    [ads],
  );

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
  return (
    <View testID="player-video" style={[box, { backgroundColor: Colors.black }]}>
      <VideoView
        player={player}
        style={styles.fill}
        contentFit="contain"
        nativeControls
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        allowsPictureInPicture
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
      />
      {videoError ? <VideoErrorView onRetry={() => void playerCubit.retryLastSource()} /> : null}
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
  // A sized box: a video element does not stretch between absolute edges.
  fill: { width: '100%', height: '100%' },
});
