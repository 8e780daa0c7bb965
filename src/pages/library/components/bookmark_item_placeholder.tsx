/*
 * Stands in for a bookmark row while the list loads, with the cover size and paddings of
 * BookmarkItem so that the layout does not jump when data arrives.
 */
import React from 'react';
import { View } from 'react-native';

import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';
import { BOOKMARK_COVER } from '@/pages/library/components/bookmark_item';

/** The loading skeleton of one bookmark row: the cover and two text bars. */
export function BookmarkItemPlaceholder() {
  const { w, h } = useScale();
  // The bars need 12 + 8 + 10 = 30 design units against 85 for the cover, so the cover sets the
  // row height.
  return (
    <View
      testID="bookmark-item-placeholder"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: h(6) }}
    >
      <ShimmerWidget height={h(BOOKMARK_COVER.height)} width={w(BOOKMARK_COVER.width)} radius={w(5)} />
      <View style={{ flex: 1, marginLeft: w(10), gap: h(8) }}>
        <ShimmerWidget height={h(12)} width="75%" radius={w(3)} />
        <ShimmerWidget height={h(10)} width="45%" radius={w(3)} />
      </View>
    </View>
  );
}
