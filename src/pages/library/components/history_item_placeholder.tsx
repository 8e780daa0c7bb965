/*
 * Stands in for a history row while the first page loads, with the cover size and paddings of
 * HistoryItem so that rows do not shift when data arrives.
 */
import React from 'react';
import { View } from 'react-native';

import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';
import { HISTORY_COVER } from '@/pages/library/components/history_item';

/** The loading skeleton of one history row: the cover and three text bars. */
export function HistoryItemPlaceholder() {
  const { w, h } = useScale();
  // Three bars and two gaps need 12 + 10 + 10 + 2 × 6 = 44 design units, less than the cover's 65,
  // so the cover sets the height.
  return (
    <View
      testID="history-item-placeholder"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: h(6) }}
    >
      <ShimmerWidget height={h(HISTORY_COVER.height)} width={w(HISTORY_COVER.width)} radius={w(5)} />
      <View style={{ flex: 1, marginLeft: w(10), gap: h(6) }}>
        <ShimmerWidget height={h(12)} width="80%" radius={w(3)} />
        <ShimmerWidget height={h(10)} width="45%" radius={w(3)} />
        <ShimmerWidget height={h(10)} width="35%" radius={w(3)} />
      </View>
    </View>
  );
}
