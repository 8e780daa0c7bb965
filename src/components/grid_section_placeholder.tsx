/*
 * Draws the loading form of a grid section by feeding shimmer cells to the GridHeader and GridRows
 * exported by the grid section's own module, so a layout change there carries over here.
 */
import React from 'react';
import { View } from 'react-native';

import { useScale } from '@/ui/scale';
import { GRID_MAX_ITEMS, GridHeader, GridRows } from '@/components/grid_section';
import { RELEASE_POSTER_HEIGHT } from '@/components/release_item';
import { ShimmerWidget } from '@/components/shimmer_widget';

export function GridSectionPlaceholder({
  title = 'Popular Series',
  subtitle = 'Enjoy Popular Series',
}: {
  title?: string;
  subtitle?: string;
}) {
  const { w, h } = useScale();
  // GRID_MAX_ITEMS shimmers, each as tall as a release poster; index keys are enough because the
  // cells never change order.
  const cells = Array.from({ length: GRID_MAX_ITEMS }, (_, i) => (
    <ShimmerWidget key={i} height={h(RELEASE_POSTER_HEIGHT)} width="100%" radius={w(5)} />
  ));
  return (
    <View testID="grid-section-placeholder">
      <GridHeader title={title} subtitle={subtitle} />
      <GridRows cells={cells} />
    </View>
  );
}
