import { MaterialIcons } from '@/ui/icons/material_icons';
import { router } from 'expo-router';
import { useVideoPlayer } from 'expo-video';
import React, { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { useBloc, useBlocRegistry, useCubitListener, useCubitSelector, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { bannerHeight } from '@/components/ad_banner';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { pageFullscreen } from '@/platform/page_fullscreen';
import { ExpoVideoPort } from '@/platform/video';
import { log } from '@/util/log';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { EpisodeInfo } from '@/pages/episode/components/episode_info';
import { PlayerCubitContext } from '@/pages/episode/components/player_cubit_context';
import { PopularList } from '@/pages/episode/components/popular_list';
import { VideoPlayer } from '@/pages/episode/components/video_player';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeError, EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerCubit } from '@/pages/episode/cubit/player_cubit';
import { PlayerLoaded } from '@/pages/episode/cubit/player_state';
import { PlaybackSession } from '@/pages/episode/cubit/playback_session';
import { durationStream } from '@/pages/episode/cubit/episode_streams';
import { EpisodeArguments } from '@/navigation/episode_arguments';

export { castPlayedStream, durationStream } from '@/pages/episode/cubit/episode_streams';

/** Back to the screen the viewer came from; a screen opened by a link or a reload has none, so home. */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** One episode: the player on top, its details, episodes and popular titles below. */
export function EpisodePage({ args }: { args: EpisodeArguments }) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const registry = useBlocRegistry();
  const messenger = useSnackbar();
  const episodeCubit = useBloc(EpisodeCubit);
  const ads = useBloc(AdsCubit);
  const history = useBloc(HistoryCubit);
  const playerCubit = useScreenCubit(() => new PlayerCubit(services.scraper));
  const videoController = useVideoPlayer(null, (player) => {
    player.loop = false;
    player.timeUpdateEventInterval = 0.5;
    player.keepScreenOnWhilePlaying = true;
    player.showNowPlayingNotification = false;
    player.staysActiveInBackground = false;
  });
  const [port] = useState(() => new ExpoVideoPort(videoController));
  const session = useScreenCubit(
    () =>
      new PlaybackSession(port, episodeCubit, playerCubit, registry, {
        history,
        ads,
        orientation: services.orientation,
        preferences: Promise.resolve(services.preferences),
        positions: durationStream,
        finished: (url) => void services.downloads.episodeFinished(url).catch(() => undefined),
      }),
  );
  // Before the page load below, in the same commit: the session hears the episode it asks for.
  useLayoutEffect(() => session.start(), [session]);
  const fullscreen = useCubitSelector(session, (c) => c.fullscreen);
  const state = useCubitState(episodeCubit);
  const shownArgs = useRef(args);
  const loaded = useRef(false);
  // Whether this screen has shown an episode: a failed first load offers a retry instead of a skeleton.
  const [shown, setShown] = useState(false);

  const load = () => void episodeCubit.loadPage(registry, args.url, args.eps);

  // Before the first paint: the page request is the first link of the chain to the first frame.
  useLayoutEffect(() => {
    load();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    ads.showBanner();
    void ads.showInterstitialAdsImmediately();
    return () => {
      void history.getListHistory();
      ads.hideBanner();
      if (loaded.current) {
        void services.orientation.set('portraitAuto');
        log.debug('Disposed');
        session.pause();
      }
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In the browser the app's full-screen layout also takes the browser's own full screen, when given.
  useEffect(() => {
    if (fullscreen) void pageFullscreen.enter();
    else void pageFullscreen.exit();
  }, [fullscreen]);
  useEffect(
    () =>
      pageFullscreen.listen((inFullscreen) => {
        if (!inFullscreen && session.state.fullscreen) session.toggleFullscreen();
      }),
    [session],
  );
  useEffect(() => () => void pageFullscreen.exit(), []);

  // The system back first leaves the player's full screen.
  useEffect(() => {
    if (!fullscreen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      session.toggleFullscreen();
      return true;
    });
    return () => sub.remove();
  }, [fullscreen, session]);

  useCubitListener(episodeCubit, (next) => {
    if (next instanceof EpisodeError) showSnackbar(messenger, next.message, false);
    if (!(next instanceof EpisodeLoaded)) return;
    setShown(true);
    // The address follows the episode on screen, so a reload or a return opens this one again.
    const shownNow = shownArgs.current;
    if (shownNow.url === next.url && shownNow.eps === next.eps) return;
    shownArgs.current = new EpisodeArguments(next.url, next.eps);
    router.setParams({ args: JSON.stringify(shownArgs.current.toParam()) });
  });
  useCubitListener(playerCubit, (next) => {
    if (next instanceof PlayerLoaded) loaded.current = true;
  });

  // The popular titles are built after the first paint, in slices: built with the screen they
  // would hold back the answers the player is waiting for.
  const [showPopular, setShowPopular] = useState(false);
  useEffect(() => startTransition(() => setShowPopular(true)), []);

  const failedFirst = state instanceof EpisodeError && !shown;
  return (
    <PlayerCubitContext.Provider value={playerCubit}>
      <View testID="episode-page" style={{ flex: 1, backgroundColor: 'transparent', paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <VideoPlayer port={port} session={session} />
        {fullscreen ? null : (
          <Pressable testID="episode-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={leave} style={[styles.back, { top: insets.top + 6 }]}>
            <MaterialIcons name="arrow-back" size={22} color="#FFFFFF" />
          </Pressable>
        )}
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1, paddingBottom: bannerHeight }}>
          {failedFirst ? <ErrorViewComponents onRetry={load} /> : <EpisodeInfo player={videoController} />}
          {showPopular ? <PopularList /> : null}
        </ScrollView>
      </View>
    </PlayerCubitContext.Provider>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 8, zIndex: 10, padding: 6, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.45)' },
});
