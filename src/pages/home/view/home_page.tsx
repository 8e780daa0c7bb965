/*
 * Draws the home screen as an error view, a skeleton or the content, chosen by the state of
 * HomeCubit. Pulling down and the retry button both call loadPage, and the state it emits brings
 * the next view. The watch history comes from a separate cubit and does not affect that choice.
 */
import React from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState, useScreenCubit } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryLoaded, HistoryLoading } from '@/blocs/history/history_state';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { PopupSection } from '@/components/popup_section';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';
import { CarousellCubit } from '@/pages/home/cubit/carousell_cubit';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLoaded, HomeRowsLoaded } from '@/pages/home/cubit/home_state';
import { RecentlyCubit } from '@/pages/home/cubit/recently_cubit';
import { FeaturedCarousel, featuredBandHeight } from '@/pages/home/components/featured_carousel';
import { LastWatchedSection, LastWatchedSectionPlaceholder } from '@/pages/home/components/last_watched_section';
import { RecentlySection, RecentlySectionPlaceholder } from '@/pages/home/components/recently_section';
import { PopularPlaceholder } from '@/pages/home/components/popular_placeholder';

/**
 * Subscribes to the history by itself, so a change there renders this row again and not the whole
 * page. An empty history takes up no space, as does a state that is neither loading nor loaded.
 */
function ContinueWatching() {
  const history = useBloc(HistoryCubit);
  const state = useCubitState(history);
  if (state instanceof HistoryLoading) return <LastWatchedSectionPlaceholder />;
  if (state instanceof HistoryLoaded && state.all.length > 0) return <LastWatchedSection histories={state.all} />;
  return null;
}

export function HomePage() {
  const theme = useAppTheme();
  const { h, screenWidth } = useScale();
  const home = useBloc(HomeCubit);
  const state = useCubitState(home);
  // Both index cubits are created above the early returns, since hooks must run in the same order
  // on every render. They belong to the page and not to the content branch, so a skeleton shown
  // during a refresh does not reset them.
  const carousel = useScreenCubit(() => new CarousellCubit());
  const recently = useScreenCubit(() => new RecentlyCubit());

  // The flag can stay false because loadPage emits HomeLoading at once and the skeleton takes over
  // as the sign of progress. The promise is dropped because loadPage turns a failed request into
  // HomeError itself.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void home.loadPage()} tintColor={theme.colorScheme.primary} />;

  if (state instanceof HomeError) {
    return (
      <ScrollView testID="home-error" contentContainerStyle={{ flexGrow: 1 }} refreshControl={refresh}>
        <ErrorViewComponents onRetry={() => void home.loadPage()} />
      </ScrollView>
    );
  }

  // Catches HomeInitial and HomeLoading, so a refresh also replaces the content with the skeleton.
  // Past this point the compiler knows that the state has the row lists.
  if (!(state instanceof HomeLoaded || state instanceof HomeRowsLoaded)) {
    return (
      <ScrollView testID="home-skeleton" style={{ backgroundColor: theme.scaffoldBackgroundColor }} refreshControl={refresh}>
        <ShimmerWidget height={h(featuredBandHeight)} width={screenWidth} />
        <LastWatchedSectionPlaceholder />
        <RecentlySectionPlaceholder />
        <PopularPlaceholder />
      </ScrollView>
    );
  }

  // HomeRowsLoaded and HomeLoaded share this one tree, so the scroll position and the sections'
  // own state survive the change between them.
  return (
    <ScrollView
      testID="home-loaded"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      refreshControl={refresh}
    >
      <FeaturedCarousel items={state.featured} cubit={carousel} />
      <ContinueWatching />
      <RecentlySection cubit={recently} drama={state.recentlyDrama} movie={state.recentlyMovie} kshow={state.recentlyKshow} />
      {/* The rows above stay as they are when the popularity pages arrive. */}
      {state instanceof HomeLoaded ? <PopupSection title="Popular" items={state.topRated} initialKey="Day" /> : <PopularPlaceholder />}
      <View style={{ height: h(24) }} />
    </ScrollView>
  );
}
