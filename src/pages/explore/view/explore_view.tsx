/*
 * Draws the explore page from one cubit's state: an error view, a skeleton, or a grid of popular
 * series followed by one list per country. Both the skeleton and the loaded page walk
 * countrySections, so their sections keep the same titles and order. The view calls loadPage only
 * for a retry or a pull to refresh and does not start the first load itself.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import { RefreshControl } from '@/components/refresh_control';
import { useBloc, useCubitState } from '@/bloc/react';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { GridSection } from '@/components/grid_section';
import { GridSectionPlaceholder } from '@/components/grid_section_placeholder';
import { ListSection } from '@/components/list_section';
import { ListSectionPlaceholder } from '@/components/list_section_placeholder';
import { LatestType } from '@/model/latest_type';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { ExploreError, ExploreLoaded } from '@/pages/explore/cubit/explore_state';
import { countrySections } from '@/pages/explore/cubit/country_sections';
import { countryTypeUrlGenerator } from '@/pages/explore/cubit/country_type_url_generator';
import { useNavigation } from '@/app/use_navigation';

export function ExploreView() {
  const { navigate } = useNavigation();
  const cubit = useBloc(ExploreCubit);
  const state = useCubitState(cubit);

  // The failure is tested first because the next check treats every state other than loaded as
  // still waiting.
  if (state instanceof ExploreError) {
    return <ErrorViewComponents onRetry={() => void cubit.loadPage()} />;
  }

  // Past this check the type is narrowed to ExploreLoaded, which is what lets each section pick
  // its items out of the state below. The initial state and a running load both end up here and
  // share the skeleton.
  if (!(state instanceof ExploreLoaded)) {
    return (
      <ScrollView testID="explore-skeleton">
        <GridSectionPlaceholder />
        {countrySections.map((section) => (
          <ListSectionPlaceholder key={section.title} title={section.title} wideGap />
        ))}
      </ScrollView>
    );
  }

  return (
    <ScrollView
      testID="explore-view"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void cubit.loadPage()} />}
    >
      <GridSection
        items={state.popularSeries}
        onShowMore={() => navigate('/releases', new LatestReleaseArguments(LatestType.popularSeries))}
      />
      {countrySections.map((section) => (
        <ListSection
          key={section.title}
          title={section.title}
          wideGap={section.wideGap}
          items={section.items(state)}
          onShowMore={() =>
            navigate(
              '/releases',
              new LatestReleaseArguments(LatestType.custom, section.title, countryTypeUrlGenerator(section.type)),
            )
          }
        />
      ))}
    </ScrollView>
  );
}
