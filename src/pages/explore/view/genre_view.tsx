/*
 * Draws the genres as a three-column grid of buttons, each opening the releases page for its
 * genre. The first load starts from an effect once the view is shown, and the cubit's state then
 * chooses between the error view, the skeleton and the grid. Skeleton and grid share the same cell
 * measurements, so nothing shifts when the genres arrive.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '@/components/refresh_control';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { ShimmerWidget } from '@/components/shimmer_widget';
import type { Genre } from '@/model/genre';
import { LatestType } from '@/model/latest_type';
import { useScale } from '@/ui/scale';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { GenreCubit } from '@/pages/explore/cubit/genre_cubit';
import { GenreError, GenreInitial, GenreLoaded } from '@/pages/explore/cubit/genre_state';
import { useNavigation } from '@/app/use_navigation';

/**
 * Thirty cells make ten rows of three.
 */
const skeletonCells = Array.from({ length: 30 }, (_, i) => i);

/** `shown`: whether the Genres chip is selected; the first load waits for it. */
export function GenreView({ shown }: { shown: boolean }) {
  const { navigate } = useNavigation();
  const cubit = useBloc(GenreCubit);
  const state = useCubitState(cubit);
  const theme = useAppTheme();
  const { w, h, screenWidth } = useScale();
  // Takes off the grid's padding of w(6) on both sides, splits the rest in three, then takes off
  // each cell's two margins of w(4). If w(n) gave n on a 360 wide screen, that is 348 / 3 - 8 =
  // 108, and three cells with margins plus padding fill 360 again.
  const cellWidth = (screenWidth - w(12)) / 3 - w(8);

  // Every tab is built at start-up, before the site's address is known; loading then would fail.
  useEffect(() => {
    // Selecting the chip reruns the effect, but the state check keeps a later return to it from
    // loading again. After a failure the state is no longer initial, so only the retry button
    // loads.
    if (shown && cubit.state instanceof GenreInitial) void cubit.loadPage();
  }, [cubit, shown]);

  if (state instanceof GenreError) {
    return <ErrorViewComponents onRetry={() => void cubit.loadPage()} />;
  }

  const cellStyle = [styles.cell, { width: cellWidth, height: h(40), margin: w(4), borderRadius: w(6) }];

  if (!(state instanceof GenreLoaded)) {
    return (
      <View style={[styles.grid, { padding: w(6) }]}>
        {skeletonCells.map((i) => (
          <View key={i} style={{ margin: w(4) }}>
            <ShimmerWidget height={h(40)} width={cellWidth} radius={w(6)} />
          </View>
        ))}
      </View>
    );
  }

  // The title travels with the address, so the releases page gets both from the tapped genre.
  const open = (genre: Genre) =>
    navigate('/releases', new LatestReleaseArguments(LatestType.custom, genre.title, genre.url));

  return (
    <FlatList
      testID="genre-grid"
      data={state.genres}
      numColumns={3}
      keyExtractor={(genre, index) => `${index} ${genre.url ?? genre.title}`}
      contentContainerStyle={{ padding: w(6) }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void cubit.loadPage()} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          testID={`genre-${item.title}`}
          onPress={() => open(item)}
          style={[...cellStyle, { backgroundColor: theme.colorScheme.primaryContainer }]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.textTheme.headlineSmall, styles.title]}>
            {item.title}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
  title: { textAlign: 'center' },
});
