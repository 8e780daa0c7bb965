import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { RefreshControl } from '@/components/refresh_control';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { useListEnd } from '@/components/util/use_list_end';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

const COLUMNS = 3;
const skeletonCells = Array.from({ length: 12 }, (_, i) => i);

export type PagedGridProps<T> = {
  testID: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => React.ReactElement;
  /** A request is running: the band under the grid shows it. */
  loading: boolean;
  /** Skeleton cells while the first page loads (the search screen shows none). */
  skeleton?: boolean;
  onEnd: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  progressTestID?: string;
  /** Shown in place of the grid when there is nothing to show. */
  empty?: React.ReactElement | null;
};

/** The three-column endless grid of the release list and search screens. */
export function PagedGrid<T>({ testID, items, keyOf, renderItem, loading, skeleton, onEnd, refreshing, onRefresh, progressTestID = `${testID}-progress`, empty }: PagedGridProps<T>) {
  const theme = useAppTheme();
  const { w } = useScale();
  const onScroll = useListEnd(onEnd);
  const showSkeleton = skeleton && loading && items.length === 0;
  return (
    <View testID={testID} style={styles.fill}>
    <FlatList
      testID={`${testID}-scroller`}
      data={showSkeleton ? [] : items}
      numColumns={COLUMNS}
      // A whole page at once, and rows kept mounted far around the view: scrolling back through a
      // few hundred titles never shows blank rows; only very long lists are trimmed.
      initialNumToRender={Math.max(12, Math.ceil(items.length / COLUMNS))}
      maxToRenderPerBatch={12}
      windowSize={101}
      keyExtractor={(item, index) => keyOf(item, index)}
      renderItem={({ item }) => <View style={styles.cell}>{renderItem(item)}</View>}
      onScroll={items.length > 0 ? onScroll : undefined}
      scrollEventThrottle={16}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: w(4), flexGrow: 1 }}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.colorScheme.primary} colors={[theme.colorScheme.primary]} />
      }
      ListHeaderComponent={
        showSkeleton ? (
          <View testID={`${testID}-skeleton`} style={styles.skeleton}>
            {skeletonCells.map((i) => (
              <View key={i} style={styles.cell}>
                <ShimmerWidget height={w(150)} width={w(105)} radius={w(5)} />
              </View>
            ))}
          </View>
        ) : null
      }
      ListEmptyComponent={showSkeleton ? null : (empty ?? null)}
    />
      {/* Over the foot of the list rather than after its last row, so it shows wherever the list is scrolled. */}
      {loading && items.length > 0 ? (
        <View style={styles.band} pointerEvents="none">
          <ActivityIndicator testID={progressTestID} color={Colors.amber} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: `${100 / COLUMNS}%`, alignItems: 'center', paddingVertical: 4 },
  skeleton: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 12, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
});
