/*
 * Shows the episode being watched: its title and buttons, the drama's card and a strip of
 * episodes. Local state is filled from EpisodeCubit each time it reports a loaded page; until the
 * first one only the skeleton is drawn. Choosing a square pauses the player, marks the square and
 * asks the cubit for the new page, whose result comes back through the same listener. The full
 * list opens as a dialog, and the drama card leads to the detail screen.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useBlocRegistry, useCubitListener, useCubitState } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { CustomImage } from '@/components/custom_image';
import { showDialog } from '@/components/dialog';
import { ShimmerWidget } from '@/components/shimmer_widget';
import type { Bookmark } from '@/model/bookmark';
import type { Detail } from '@/model/detail';
import type { Episodes } from '@/model/episodes';
import { useScale } from '@/ui/scale';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerLoaded } from '@/pages/episode/cubit/player_state';
import { factsRow, isCurrentEpisode, squareNumber } from '@/pages/episode/cubit/episode_text';
import { CastButton } from '@/pages/episode/components/cast_button';
import { EpisodeListSheet } from '@/pages/episode/components/episode_list_sheet';
import { EpisodeSquare } from '@/pages/episode/components/episode_square';
import { ListButton } from '@/pages/episode/components/list_button';
import { usePlayerCubit } from '@/pages/episode/components/player_cubit_context';
import { useCastSession } from '@/pages/episode/components/use_cast_session';
import { DownloadButton, type DownloadActions } from '@/components/download_button';
import { useDownloads, useDownloadsApi } from '@/components/util/use_downloads';
import { episodeToDownload } from '@/pages/detail/cubit/download_targets';
import { log } from '@/util/log';
import { useNavigation } from '@/app/use_navigation';

/** The episode's header, actions, drama card and episode strip. */
export function EpisodeInfo({ player }: { player: ExpoVideoPlayer }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const registry = useBlocRegistry();
  const episodeCubit = useBloc(EpisodeCubit);
  const ads = useBloc(AdsCubit);
  const playerCubit = usePlayerCubit();
  const playerState = useCubitState(playerCubit);
  const scroll = useRef<ScrollView>(null);
  const [detail, setDetail] = useState<Detail | null>(null);
  const [currentEps, setCurrentEps] = useState<string | null>(null);
  const [episodes, setEpisodes] = useState<readonly Episodes[]>([]);
  const [bookmark, setBookmark] = useState<Bookmark | null>(null);
  // The address of the loaded page; `currentEps` can already be ahead of it while a chosen episode
  // loads.
  const [episodeUrl, setEpisodeUrl] = useState<string | null>(null);
  const downloads = useDownloadsApi();
  const downloaded = useDownloads();
  // Called before the first page is loaded too, with a null detail and number, because hooks must
  // not sit behind the early return below.
  const onCastCreated = useCastSession(player, playerCubit, { detail, eps: currentEps });

  useCubitListener(episodeCubit, (state) => {
    // Other states leave the values alone, so the last episode stays on screen while the next one
    // loads.
    if (!(state instanceof EpisodeLoaded)) return;
    setDetail(state.detail);
    // A reversed copy, which leaves the cubit's own list in its order.
    setEpisodes([...state.detail.episodes].reverse());
    setBookmark(state.bookmark);
    setEpisodeUrl(state.url);
    // Trimmed for comparison with the squares; a page without a number counts as episode 1.
    setCurrentEps(state.eps ? state.eps.trim() : '1');
  });

  // Bring the current square into view: the strip runs oldest first, so a new episode sits at its end.
  const currentIndex = currentEps === null ? -1 : episodes.findIndex((e) => isCurrentEpisode(e, currentEps));
  useEffect(() => {
    if (currentIndex < 0) return;
    // Leaves 120 units of the strip before the square's place. Before scaling, index 10 scrolls to
    // 560 - 120 = 440, while index 2 would give -8 and is held at 0.
    scroll.current?.scrollTo({ x: Math.max(0, currentIndex * w(56) - w(120)), animated: false });
  }, [currentIndex, episodes, w]);

  if (!detail || currentEps === null) return <InfoSkeleton />;

  const chooseEpisode = (episode: Episodes) => {
    player.pause();
    // The mark moves at once, before the page has loaded, and the same number goes to the cubit.
    const next = squareNumber(episode);
    setCurrentEps(next);
    if (episode.url) void episodeCubit.loadPage(registry, episode.url, next);
  };

  // The banner is hidden while the list is open and comes back whether or not an episode was
  // chosen. Closing without a choice gives `undefined` and keeps the mark.
  const seeAll = async () => {
    ads.hideBanner();
    const result = await showDialog<string>(() => (
      <EpisodeListSheet currentEps={currentEps} episodes={detail.episodes} player={player} />
    ));
    ads.showBanner();
    if (result !== undefined) setCurrentEps(result);
  };

  // Goes by the address first; the number serves when no listed episode has that address. With
  // episode 4 loaded and 5 just tapped, the download button still belongs to 4 until the page of 5
  // arrives.
  const shown = episodes.find((e) => e.url === episodeUrl) ?? episodes.find((e) => isCurrentEpisode(e, currentEps));
  // Null when the episode gives no download target, which hides the download button.
  const target = shown ? episodeToDownload(detail, detail.url, shown) : null;
  // The buttons do not wait for the download work, so a rejection is logged here instead of going
  // unhandled.
  const queue = (work: Promise<unknown>) => void work.catch((error: unknown) => log.error('Download not queued', error));
  const downloadActions: DownloadActions = {
    download: () => target && queue(downloads.download(target)),
    pause: (id) => queue(downloads.pause(id)),
    resume: (id) => queue(downloads.resume(id)),
  };
  // Null while this episode is not in the download list.
  const download = target ? (downloaded.items.find((i) => i.episodeUrl === target.episodeUrl) ?? null) : null;

  // Pauses first so the video does not play on under the detail screen; a drama without an address
  // cannot be opened.
  const openDrama = () => {
    if (!detail.url) return;
    player.pause();
    navigate('/detail', new DetailArguments(detail.url, detail.imageUrl ?? ''));
  };

  return (
    <View testID="episode-info" style={{ paddingHorizontal: w(12), paddingTop: h(12) }}>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <Text testID="episode-title" numberOfLines={1} style={[theme.textTheme.headlineMedium, { flex: 1 }]}>
          {`Episode ${currentEps}`}
        </Text>
        {target ? <DownloadButton item={download} actions={downloadActions} /> : null}
        {/* A receiver cannot reach the files of a download on this device. */}
        {playerState instanceof PlayerLoaded && playerState.media.type !== 'local' ? <CastButton onCreated={onCastCreated} /> : null}
      </View>
      <ListButton bookmark={bookmark} player={player} />
      <Pressable testID="episode-drama-card" accessibilityRole="button" onPress={openDrama} style={[styles.row, { gap: w(10), marginVertical: h(8) }]}>
        <CustomImage imageUrl={detail.imageUrl ?? ''} width={w(80)} height={h(110)} radius={6} />
        <View style={{ flex: 1, gap: h(4) }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.titleLarge}>
            {detail.title}
          </Text>
          <View style={[styles.row, { flexWrap: 'nowrap', overflow: 'hidden' }]}>
            {factsRow(detail).map((part, i) => (
              <Text key={i} numberOfLines={1} style={[theme.textTheme.bodyMedium, { color: Colors.grey, flexShrink: 1 }]}>
                {part}
              </Text>
            ))}
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={theme.textTheme.bodyMedium}>
            {detail.description}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.row, { justifyContent: 'space-between', marginTop: h(8), marginBottom: h(8) }]}>
        <Text style={theme.textTheme.titleLarge}>Choose Episode</Text>
        <Pressable testID="episode-see-all" accessibilityRole="button" onPress={() => void seeAll()} style={styles.row}>
          <Text style={[theme.textTheme.bodyLarge, { color: theme.colorScheme.primary }]}>See All</Text>
          <MaterialIcons name="chevron-right" size={20} color={theme.colorScheme.primary} />
        </Pressable>
      </View>
      <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: w(8) }}>
        {episodes.map((episode, i) => (
          <EpisodeSquare
            key={`${i}-${episode.url ?? episode.title}`}
            episode={episode}
            current={isCurrentEpisode(episode, currentEps)}
            onPress={() => chooseEpisode(episode)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Uses the same side and top padding as the real content, with blocks in a similar order, so less
 * moves when the page arrives.
 */
function InfoSkeleton() {
  const { w, h } = useScale();
  return (
    <View testID="episode-info-skeleton" style={{ paddingHorizontal: w(12), paddingTop: h(12), gap: h(10) }}>
      <ShimmerWidget height={h(24)} width="50%" radius={4} />
      <ShimmerWidget height={h(48)} width="100%" radius={4} />
      <ShimmerWidget height={h(110)} width="100%" radius={6} />
      <View style={[styles.row, { gap: w(8) }]}>
        {Array.from({ length: 10 }, (_, i) => (
          <ShimmerWidget key={i} height={w(48)} width={w(48)} radius={6} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
