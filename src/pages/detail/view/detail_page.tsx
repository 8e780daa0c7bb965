/*
 * Shows one drama from the address and cover image it was opened with. `DetailPage` owns the
 * cubit, starts the load and picks the body by state: the loaded view, the error view, or the
 * placeholder for everything else. `LoadedBody` draws the details and joins each episode with the
 * watch history and the download list. The scroll offset goes from its scroll view into the
 * ScrollController, which the page hands to the fading top bar. Coming back to the screen
 * refreshes the history, or loads again after an error.
 */
import { RefreshControl } from '@/components/refresh_control';
import { MaterialIcons } from '@/ui/icons/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useBlocRegistry, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { BaseItem } from '@/components/base_item';
import { CustomImage } from '@/components/custom_image';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { GenreItem } from '@/components/genre_item';
import { Section } from '@/components/section';
import { useShownAgain } from '@/components/use_shown_again';
import { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { BodyPlaceholder } from '@/pages/detail/components/body_placeholder';
import { ChapterItem, openEpisode, type ChapterDownload } from '@/pages/detail/components/chapter_item';
import { dramaToDownload, episodeToDownload } from '@/pages/detail/cubit/download_targets';
import { useDownloads, useDownloadsApi } from '@/components/util/use_downloads';
import type { Episodes } from '@/model/episodes';
import { log } from '@/util/log';
import { CollapsibleText } from '@/pages/detail/components/collapsible_text';
import { FadeOnScroll } from '@/pages/detail/components/fade_on_scroll';
import { ListButtonDetail } from '@/pages/detail/components/list_button_detail';
import { PlayButton } from '@/pages/detail/components/play_button';
import { ScrollController } from '@/pages/detail/components/scroll_controller';
import { DetailCubit } from '@/pages/detail/cubit/detail_cubit';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { DetailError, DetailLoaded } from '@/pages/detail/cubit/detail_state';
import type { DetailArguments } from '@/navigation/detail_arguments';
import { continueOrStartTarget, factsLine, isWatched } from '@/pages/detail/cubit/detail_text';
import { useNavigation } from '@/app/use_navigation';

/**
 * The cover and the top padding of the loaded and error bodies both take this height through `h`,
 * so the text starts where the picture ends. The bar height below is used unscaled.
 */
const COVER_HEIGHT = 220;
const TOP_BAR_HEIGHT = 56;

/** One drama: cover, facts, actions, description, cast and episodes. */
export function DetailPage({ args }: { args: DetailArguments }) {
  const { goBack } = useNavigation();
  const services = useServices();
  const theme = useAppTheme();
  const { h } = useScale();
  const insets = useSafeAreaInsets();
  const registry = useBlocRegistry();
  const ads = useBloc(AdsCubit);
  const history = useBloc(HistoryCubit);
  const bookmarks = useBloc(BookmarkCubit);
  const cubit = useScreenCubit(() => new DetailCubit(services.scraper, services.database, services.auth, { pages: services.dramaPages, downloads: services.downloads }));
  const state = useCubitState(cubit);
  // The initializer form creates one controller for the life of the page; the cleanup below
  // disposes it.
  const [scrollController] = useState(() => new ScrollController());

  // Shared by the opening effect, pull to refresh, the retry button and the return to a failed
  // screen, so they all take the same path through `getDetail`.
  const load = () => void cubit.getDetail(registry, args.url);

  useEffect(() => {
    // Favorite reads the live list, which the library tab may never have opened.
    const stopBookmarks = bookmarks.startLive();
    load();
    void ads.showInterstitialAds();
    return () => {
      stopBookmarks();
      scrollController.dispose();
      // Whatever was watched from here shows in the continue-watching lists on the way back.
      void history.getListHistory();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from an episode: its marks and the play button follow what was just watched.
  // Shown again in its error view, it tries again (the network may be back).
  useShownAgain(() => (cubit.state instanceof DetailError ? load() : void cubit.refreshHistory(args.url)));

  // Rows watched on the user's other devices update the watched marks and the play button in place.
  useEffect(() => services.historySync.onArrival(() => void cubit.refreshHistory(args.url)), [cubit, args.url]);

  // The page, the foot of the cover and the fading bar share this colour, which lets the picture
  // run into the page without an edge.
  const background = theme.scaffoldBackgroundColor;

  let content: React.ReactNode;
  if (state instanceof DetailLoaded) {
    content = <LoadedBody key="loaded" cubit={cubit} state={state} dramaUrl={args.url} scrollController={scrollController} onRefresh={load} />;
  } else if (state instanceof DetailError) {
    // A scroll view although there is little to scroll, because pull to refresh needs one;
    // `flexGrow` lets the error fill the height left under the cover.
    content = (
      <ScrollView
        testID="detail-error"
        contentContainerStyle={{ flexGrow: 1, paddingTop: h(COVER_HEIGHT) }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      >
        <ErrorViewComponents onRetry={load} />
      </ScrollView>
    );
  } else {
    // Any other state lands here, so the screen has a body before the first result; pulling down
    // starts the load again.
    content = <BodyPlaceholder onRefresh={load} />;
  }

  // Drawing order gives the layers: cover first, body over it, bar on top. The cover is absolute
  // and so ignores the page's top padding; adding the inset to its height makes its lower edge
  // meet the body's text. With an inset of 40 and `h(220)` equal to 220, the cover spans 0 to 260,
  // while the body starts at 40 and pads 220, also reaching 260. The cover takes no touches, and
  // `box-none` lets touches beside the bar's children through to the body.
  return (
    <View style={[styles.page, { backgroundColor: background, paddingTop: insets.top }]}>
      <View style={[styles.cover, { height: h(COVER_HEIGHT) + insets.top }]} pointerEvents="none">
        <CustomImage testID="detail-cover" height="100%" width="100%" imageUrl={args.imageUrl} />
        <LinearGradient colors={['transparent', background]} style={[styles.coverFoot, { height: h(COVER_HEIGHT) / 2 }]} />
      </View>
      {content}
      <View style={[styles.topBar, { top: insets.top, height: TOP_BAR_HEIGHT }]} pointerEvents="box-none">
        {state instanceof DetailLoaded ? (
          <FadeOnScroll scrollController={scrollController} zeroOpacityOffset={0} fullOpacityOffset={h(250)} style={StyleSheet.absoluteFill}>
            <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
          </FadeOnScroll>
        ) : null}
        <Pressable testID="detail-back" accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

type LoadedBodyProps = {
  cubit: DetailCubit;
  state: DetailLoaded;
  /**
   * The address the screen was opened with; download targets are built from it.
   */
  dramaUrl: string;
  scrollController: ScrollController;
  onRefresh: () => void;
};

function LoadedBody({ cubit, state, dramaUrl, scrollController, onRefresh }: LoadedBodyProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { w, h, sp } = useScale();
  const [reversed, setReversed] = useState(false);
  const list = useRef<ScrollView>(null);
  const { detail, histories } = state;
  const episodeCubit = useBloc(EpisodeCubit);
  const prefetch = (url: string) => episodeCubit.prefetch(url);
  const navigation = useNavigation();

  // The helper picks the episode from the detail and the history; when it finds none, the press
  // does nothing.
  const continueOrStart = () => {
    const target = continueOrStartTarget(detail, histories);
    if (target) openEpisode(navigation, target.url, target.eps, prefetch);
  };

  // `reverse` works in place, so a copy is turned and the cubit's state keeps its order: 3, 2, 1
  // shows as 1, 2, 3.
  const episodes = reversed ? [...detail.episodes].reverse() : detail.episodes;
  const downloads = useDownloadsApi();
  const downloaded = useDownloads();
  // Indexed once per render so that each episode row finds its download by address without a scan
  // of the list. If two items share an address, the later one wins.
  const byEpisode = new Map(downloaded.items.map((item) => [item.episodeUrl, item]));
  // For button handlers that cannot wait: the promise is dropped, but a rejection is caught and
  // logged rather than left unhandled.
  const queue = (work: Promise<unknown>) => void work.catch((error: unknown) => log.error('Download not queued', error));
  // Joins an episode with its download, if there is one. No target means `undefined`, so the row
  // gets no download data; a null item means the episode has a target but is not in the download
  // list.
  const downloadOf = (episode: Episodes): ChapterDownload | undefined => {
    const target = episodeToDownload(detail, dramaUrl, episode);
    if (!target) return undefined;
    return {
      item: byEpisode.get(target.episodeUrl) ?? null,
      actions: {
        // Starting needs the whole target, while pausing and resuming work on the id of an
        // existing download.
        download: () => queue(downloads.download(target)),
        pause: (id) => queue(downloads.pause(id)),
        resume: (id) => queue(downloads.resume(id)),
      },
    };
  };
  const descriptionStyle = { ...theme.textTheme.bodyLarge, color: Colors.grey };
  // Applied to the sections one by one rather than to the whole page; the actors' strip has it
  // inside its scrolled content and can so slide to the screen's edges.
  const pad = { paddingHorizontal: w(12) };

  // Offsets go to the controller about once per frame and set no React state here, so scrolling
  // alone does not render this tree again. List keys carry the index because addresses and titles
  // may repeat. The two download buttons work on `detail` and not on `episodes`, so the chosen
  // order does not change what is handed to the queue. Watched marks are matched by episode title,
  // not by address.
  return (
    <ScrollView
      ref={list}
      testID="detail-loaded"
      onScroll={(e) => scrollController.setOffset(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      alwaysBounceVertical
      contentContainerStyle={{ paddingTop: h(COVER_HEIGHT), paddingBottom: h(24) }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <LinearGradient colors={['transparent', theme.scaffoldBackgroundColor]} style={[pad, { paddingVertical: h(6) }]}>
        <Text testID="detail-title" accessibilityRole="header" style={[theme.textTheme.displaySmall, { fontWeight: '700' }]}>
          {detail.title.toUpperCase()}
        </Text>
        <Text testID="detail-facts" style={[theme.textTheme.bodyLarge, { color: Colors.grey, marginTop: h(4) }]}>
          {factsLine(detail)}
        </Text>
      </LinearGradient>
      <View style={{ gap: h(8), backgroundColor: theme.scaffoldBackgroundColor }}>
        <View style={[styles.wrap, pad, { gap: w(6) }]}>
          {detail.genres.map((genre, i) => (
            <GenreItem key={`${i} ${genre.title}`} title={genre.title} />
          ))}
        </View>
        <ListButtonDetail cubit={cubit} bookmark={state.bookmark} />
        <PlayButton onPressed={continueOrStart} label={histories.length > 0 ? t('detail.continue') : t('detail.start_watch')} />
        <Section title="Description" />
        <View style={pad}>
          <CollapsibleText text={detail.description} maxLines={4} style={descriptionStyle} lineHeight={sp(20)} />
        </View>
        <Section title="Actors" />
        <ScrollView testID="detail-actors" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[pad, { gap: w(8) }]}>
          {detail.actors.map((actor, i) => (
            <BaseItem
              key={`${i} ${actor.url}`}
              compact
              item={new LatestRelease({ imageUrl: actor.image, title: actor.name ?? '-', url: actor.url })}
            />
          ))}
        </ScrollView>
        <Section
          title="Episodes"
          trailing={
            <Pressable
              testID="detail-sort"
              accessibilityRole="button"
              accessibilityLabel={reversed ? 'Newest first' : 'Oldest first'}
              onPress={() => setReversed((r) => !r)}
              hitSlop={8}
            >
              <MaterialIcons
                name="sort"
                size={sp(22)}
                color={reversed ? theme.colorScheme.primary : Colors.white}
                style={reversed ? styles.flipped : undefined}
              />
            </Pressable>
          }
        />
        <View style={[styles.downloads, pad, { gap: w(8) }]}>
          <DownloadChoice
            testID="detail-download-all"
            icon="file-download"
            label="Download all"
            onPress={() => queue(downloads.downloadAll(dramaToDownload(detail, dramaUrl)))}
          />
          <DownloadChoice
            testID="detail-download-next"
            icon="playlist-add"
            label="Download next 3"
            onPress={() => queue(downloads.downloadNextUnwatched(dramaToDownload(detail, dramaUrl), 3))}
          />
        </View>
        <View testID="detail-episodes">
          {episodes.map((episode, i) => (
            <ChapterItem
              key={`${i} ${episode.url ?? episode.title}`}
              episode={episode}
              watched={isWatched(histories, episode.title)}
              prefetch={prefetch}
              download={downloadOf(episode)}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Draws the button only; the caller decides what a press queues and how a failure is handled.
 */
function DownloadChoice({ testID, icon, label, onPress }: { testID: string; icon: React.ComponentProps<typeof MaterialIcons>['name']; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.choice, { paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: w(16), gap: w(6) }]}
    >
      <MaterialIcons name={icon} size={sp(18)} color={Colors.white} />
      <Text style={theme.textTheme.titleSmall}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the fixed parts of the styles. Sizes that depend on the screen come from `useScale`, a
 * hook, and are therefore added inline. `flipped` mirrors the sort icon top to bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  downloads: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(255,255,255,0.35)' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0 },
  coverFoot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topBar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  flipped: { transform: [{ scaleY: -1 }] },
});
