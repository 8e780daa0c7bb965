/*
 * Shows one release list, chosen by the arguments, as a grid that grows page by page.
 * PagedListCubit decides which page is due and holds the gathered items, while LatestReleaseCubit
 * fetches that page, returns it to the paged list and publishes the outcome. The grid is drawn
 * from the first; the second drives only the snackbar messages. Opening the screen starts the
 * list, and after that the end of the grid or a pull asks for more.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { PagedListCubit } from '@/bloc/paged_list_cubit';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { BaseItem } from '@/components/base_item';
import { EmptyView } from '@/components/empty_view';
import { PagedGrid } from '@/components/paged_grid';
import { ReleaseItem } from '@/components/release_item';
import type { LatestRelease } from '@/model/latest_release';
import { LatestType } from '@/model/latest_type';
import { clearSnackbars, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { LatestReleaseCubit, releasePageSize } from '@/pages/latest_release/cubit/latest_release_cubit';
import { LatestReleaseError, LatestReleaseLoaded } from '@/pages/latest_release/cubit/latest_release_state';
import type { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { useNavigation } from '@/app/use_navigation';

/**
 * A given title wins, and an empty one counts as none. Types without a line of their own, quillet
 * among them, get the last title.
 */
export function titleOf(args: LatestReleaseArguments): string {
  if (args.title) return args.title;
  if (args.type === LatestType.movie) return 'Recently Movie';
  if (args.type === LatestType.kshow) return 'Recently KShow';
  if (args.type === LatestType.popularSeries) return 'Most Popular Series';
  return 'Recently Drama';
}

export function LatestReleasePage({ args }: { args: LatestReleaseArguments }) {
  const { goBack } = useNavigation();
  const services = useServices();
  const cubit = useScreenCubit(() => new LatestReleaseCubit(services.scraper));
  // The loader returns the page's items, or null when the page failed or a refresh made it stale,
  // so null must not be read as an empty page.
  const paged = useScreenCubit(
    () => new PagedListCubit<LatestRelease, string>(releasePageSize, (page) => cubit.getLatestRelease(page, args.type, args.url)),
  );
  // Drawn from the paged list because a LatestReleaseLoaded state holds a single page, not the
  // ones before it.
  const list = useCubitState(paged);
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  // Loading is ignored on purpose of the two branches: an earlier failure message stays up while
  // the next attempt runs and goes when a page arrives.
  useCubitListener(cubit, (next) => {
    if (next instanceof LatestReleaseLoaded) {
      clearSnackbars(snackbar);
    } else if (next instanceof LatestReleaseError) {
      // Cleared first, so that repeated failures show one message and do not queue up behind each
      // other.
      clearSnackbars(snackbar);
      showSnackbar(snackbar, 'Failed load content', false);
    }
  });

  useEffect(() => {
    // Built like the list name in LatestReleaseCubit, from type and url, so both cubits tell lists
    // apart in the same way.
    void paged.start(`${args.type} ${args.url ?? ''}`);
    void ads.showInterstitialAds();
    // Without this cleanup a failure message would stay up after the screen has been left.
    return () => clearSnackbars(snackbar);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag marks only a refresh the user pulled for; first and later pages show through
  // list.loading. The finally lowers it even if the refresh throws.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await paged.refresh();
    } finally {
      setRefreshing(false);
    }
  };

  // Popular series are drawn as compact BaseItem tiles without a badge; other lists use
  // ReleaseItem, with the episode overlay left off for movies.
  const popular = args.type === LatestType.popularSeries;

  // The index in keyOf keeps keys distinct when the same url occurs twice in a list; the title
  // stands in where an item has no url.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
        </Pressable>
        <Text style={[theme.appBarTheme.titleTextStyle, styles.title]} numberOfLines={1} accessibilityRole="header" testID="release-list-title">
          {titleOf(args)}
        </Text>
        <View style={styles.back} />
      </View>
      <PagedGrid
        testID="release-list"
        items={list.items}
        keyOf={(item, index) => `${index} ${item.url ?? item.title}`}
        renderItem={(item) =>
          popular ? <BaseItem item={item} compact badge={false} /> : <ReleaseItem item={item} typeBadge episodeOverlay={args.type !== LatestType.movie} />
        }
        loading={list.loading}
        skeleton
        onEnd={() => void paged.more()}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        empty={list.isEmptyResult ? <EmptyView testID="release-list-empty" icon="movie-filter" title="Nothing here yet" message="This list has no titles. Pull down to try again." /> : null}
      />
    </SafeAreaView>
  );
}

/**
 * `back` is used twice, around the arrow and as an empty box at the other end. The equal widths of
 * 40 keep the title centred in the bar, so they have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
