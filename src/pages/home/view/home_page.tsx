/*
 * Draws the home screen from whatever state the shared HomeCubit is in: an error view, a skeleton,
 * or the rows. The rows come either from the home last shown on this device or from the site, and
 * both go through one layout. Loads are asked for here by a pull or a retry, never by mounting the
 * page. The last home carries a notice on top, whose retry depends on the state of AdsCubit as
 * well.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RefreshControl } from '@/components/refresh_control';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsUnreachable } from '@/blocs/ads/ads_state';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryLoaded } from '@/blocs/history/history_state';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { PopupSection } from '@/components/popup_section';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';
import { CarousellCubit } from '@/pages/home/cubit/carousell_cubit';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLastShown, HomeLoaded, HomeRowsLoaded } from '@/pages/home/cubit/home_state';
import { RecentlyCubit } from '@/pages/home/cubit/recently_cubit';
import { FeaturedCarousel, featuredBandHeight } from '@/pages/home/components/featured_carousel';
import { LastWatchedSection, LastWatchedSectionPlaceholder } from '@/pages/home/components/last_watched_section';
import { RecentlySection, RecentlySectionPlaceholder } from '@/pages/home/components/recently_section';
import { PopularPlaceholder } from '@/pages/home/components/popular_placeholder';

// The device's history answers long before the site: until it has, a viewer with none sees no row for it.
function ContinueWatching() {
  const history = useBloc(HistoryCubit);
  const state = useCubitState(history);
  // A history that is loaded but empty also draws nothing, so LastWatchedSection is never given an
  // empty list.
  if (state instanceof HistoryLoaded && state.all.length > 0) return <LastWatchedSection histories={state.all} />;
  return null;
}

/**
 * Uses the same condition as ContinueWatching, so the skeleton holds a place for the row just when
 * the loaded page will have one, and the rows below do not jump.
 */
function ContinueWatchingPlaceholder() {
  const history = useBloc(HistoryCubit);
  const state = useCubitState(history);
  return state instanceof HistoryLoaded && state.all.length > 0 ? <LastWatchedSectionPlaceholder /> : null;
}

/** Over the last home: that it is being refreshed, or that it cannot be, with a retry. */
function LastShownNotice({ offline }: { offline: boolean }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const ads = useBloc(AdsCubit);
  const home = useBloc(HomeCubit);
  // Watched, not read once, so that retry chooses by the newest state. In the AdsUnreachable case
  // it does not call loadPage itself.
  const adsState = useCubitState(ads);
  // Without the configuration nothing loads: the retry asks for it first.
  const retry = () => (adsState instanceof AdsUnreachable ? ads.retryConfig() : void home.loadPage());
  // The button exists only while offline. Once pressed, loadPage emits the same rows with offline
  // false, which turns this into the refreshing notice and takes the button away.
  return (
    <View
      testID={offline ? 'home-offline' : 'home-refreshing'}
      accessibilityLiveRegion="polite"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: h(6), backgroundColor: offline ? '#3a2a00' : '#1c1c1c' }}
    >
      <Text style={[theme.textTheme.bodyMedium, { flex: 1 }]}>{t(offline ? 'home.offline' : 'home.refreshing')}</Text>
      {offline ? (
        <Pressable accessibilityRole="button" onPress={retry} hitSlop={8}>
          <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.primary }]}>{t('home.retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A launch with a stored home may pass through HomeInitial, HomeLastShown, HomeRowsLoaded and
 * HomeLoaded, which here means skeleton, old rows, new rows with a popularity placeholder, then
 * the full page.
 */
export function HomePage() {
  const theme = useAppTheme();
  const { h, screenWidth } = useScale();
  const home = useBloc(HomeCubit);
  const state = useCubitState(home);
  // These hooks must stay above the early returns below: React needs the same hooks in the same
  // order on each render.
  const carousel = useScreenCubit(() => new CarousellCubit());
  const recently = useScreenCubit(() => new RecentlyCubit());

  // The spinner is never held open, because progress shows elsewhere: loadPage either emits
  // HomeLoading, which brings the skeleton, or leaves the last home up under its refreshing
  // notice.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void home.loadPage()} tintColor={theme.colorScheme.primary} />;

  // Reached only when there are no last rows to fall back on; otherwise a failed load ends in
  // HomeLastShown with offline true. The scroll view is there so that a pull works on the error
  // view too.
  if (state instanceof HomeError) {
    return (
      <ScrollView testID="home-error" contentContainerStyle={{ flexGrow: 1 }} refreshControl={refresh}>
        <ErrorViewComponents onRetry={() => void home.loadPage()} />
      </ScrollView>
    );
  }

  // What remains is HomeInitial and HomeLoading. Refreshing a home that came from the site lands
  // here too, since loadPage keeps rows on screen only for HomeLastShown.
  if (!(state instanceof HomeLoaded || state instanceof HomeRowsLoaded || state instanceof HomeLastShown)) {
    return (
      <ScrollView testID="home-skeleton" style={{ backgroundColor: theme.scaffoldBackgroundColor }} refreshControl={refresh}>
        <ShimmerWidget height={h(featuredBandHeight)} width={screenWidth} />
        <ContinueWatchingPlaceholder />
        <RecentlySectionPlaceholder />
        <PopularPlaceholder />
      </ScrollView>
    );
  }

  const last = state instanceof HomeLastShown ? state : null;
  // The cast holds because the check above let three classes through and `last` has taken out one.
  // The other two carry the row fields directly, while HomeLastShown keeps them under `rows`.
  const rows = last ? last.rows : (state as HomeLoaded | HomeRowsLoaded);
  // Null only for HomeRowsLoaded, and it is what selects the popularity placeholder further down.
  const topRated = last ? last.rows.topRated : state instanceof HomeLoaded ? state.topRated : null;
  // HomeRowsLoaded and HomeLoaded share the key 'fresh', so React keeps the tree and its scroll
  // position when the popularity pages arrive.
  return (
    <ScrollView
      // The site's home is built anew, not patched into the last one: no old tile or page index stays.
      key={last ? 'last' : 'fresh'}
      testID={last ? 'home-last-shown' : 'home-loaded'}
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      refreshControl={refresh}
    >
      {last ? <LastShownNotice offline={last.offline} /> : null}
      <FeaturedCarousel items={rows.featured} cubit={carousel} />
      <ContinueWatching />
      <RecentlySection cubit={recently} drama={rows.recentlyDrama} movie={rows.recentlyMovie} kshow={rows.recentlyKshow} />
      {/* The rows above stay as they are when the popularity pages arrive. */}
      {topRated ? <PopupSection title="Popular" items={topRated} initialKey="Day" /> : <PopularPlaceholder />}
      <View style={{ height: h(24) }} />
    </ScrollView>
  );
}
