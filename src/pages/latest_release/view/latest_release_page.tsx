import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/navigation/navigation';
import { services } from '@/app/services';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { BaseItem } from '@/components/base_item';
import { ReleaseItem } from '@/components/release_item';
import { ShimmerWidget } from '@/components/shimmer_widget';
import type { LatestRelease } from '@/model/latest_release';
import { LatestType } from '@/model/latest_type';
import { useScale } from '@/ui/scale';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { LatestReleaseCubit } from '@/pages/latest_release/cubit/latest_release_cubit';
import { LatestReleaseError, LatestReleaseLoaded, LatestReleaseLoading } from '@/pages/latest_release/cubit/latest_release_state';
import type { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { PagedList, releasePageSize } from '@/pages/latest_release/util/paged_list';
import { useListEnd } from '@/pages/latest_release/view/use_list_end';

const skeletonCells = Array.from({ length: 12 }, (_, i) => i);

export function titleOf(args: LatestReleaseArguments): string {
  if (args.title) return args.title;
  if (args.type === LatestType.movie) return 'Recently Movie';
  if (args.type === LatestType.kshow) return 'Recently KShow';
  if (args.type === LatestType.popularSeries) return 'Most Popular Series';
  return 'Recently Drama';
}

export function LatestReleasePage({ args }: { args: LatestReleaseArguments }) {
  const cubit = useScreenCubit(() => new LatestReleaseCubit(services.scraper));
  const state = useCubitState(cubit);
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  const theme = useAppTheme();
  const { w } = useScale();
  const list = useRef(new PagedList<LatestRelease>(releasePageSize)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);

  useCubitListener(cubit, (next) => {
    if (next instanceof LatestReleaseLoaded) {
      clearSnackbars(snackbar);
      list.receive(next.items);
      redraw();
    } else if (next instanceof LatestReleaseError) {
      clearSnackbars(snackbar);
      list.failed();
      showSnackbar(snackbar, 'Failed load content', false);
    }
  });

  useEffect(() => {
    void cubit.getLatestRelease(1, args.type, args.url);
    void ads.showInterstitialAds();
    return () => clearSnackbars(snackbar);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = useListEnd(() => {
    const page = list.nextPage();
    if (page != null) void cubit.getLatestRelease(page, args.type, args.url);
  });

  const onRefresh = async () => {
    const page = list.restart();
    redraw();
    setRefreshing(true);
    try {
      await cubit.getLatestRelease(page, args.type, args.url);
    } finally {
      setRefreshing(false);
    }
  };

  const loading = state instanceof LatestReleaseLoading;
  const popular = args.type === LatestType.popularSeries;
  const cellWidth = `${100 / 3}%` as const;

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
      <ScrollView
        testID="release-list"
        onScroll={list.items.length > 0 ? onScroll : undefined}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: w(4), flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <View style={styles.grid}>
          {list.items.length === 0
            ? loading &&
              skeletonCells.map((i) => (
                <View key={i} style={[styles.cell, { width: cellWidth }]}>
                  <ShimmerWidget height={w(150)} width={w(105)} radius={w(5)} />
                </View>
              ))
            : list.items.map((item, index) => (
                <View key={`${index} ${item.url ?? item.title}`} style={[styles.cell, { width: cellWidth }]}>
                  {popular ? (
                    <BaseItem item={item} compact badge={false} />
                  ) : (
                    <ReleaseItem item={item} typeBadge episodeOverlay={args.type !== LatestType.movie} />
                  )}
                </View>
              ))}
        </View>
        {loading && <ActivityIndicator testID="release-list-progress" style={styles.progress} color={Colors.amber} />}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', paddingVertical: 4 },
  progress: { marginVertical: 12 },
});
