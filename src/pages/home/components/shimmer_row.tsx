/*
 * Fills in for a row of tiles during loading. The ScrollView lets the boxes run past the screen's
 * edge, though scrolling itself is turned off.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';

/** A row of eleven loading boxes, the size of normal tiles. */
export function ShimmerRow() {
  const { w, h } = useScale();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEnabled={false}>
      {Array.from({ length: 11 }, (_, i) => (
        <View key={i} style={{ marginRight: w(8) }}>
          <ShimmerWidget height={h(170)} width={w(120)} radius={w(5)} />
        </View>
      ))}
    </ScrollView>
  );
}
