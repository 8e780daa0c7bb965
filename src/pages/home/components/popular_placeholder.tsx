/*
 * Draws the "Popular" heading above a row of shimmer boxes. The side padding is on the outer view,
 * so heading and boxes start at the same left edge.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { ShimmerRow } from '@/pages/home/components/shimmer_row';

// Stands where the popular row will be while the home loads.
export function PopularPlaceholder() {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <View style={{ marginTop: h(16), paddingHorizontal: w(12) }}>
      <Text style={[theme.textTheme.headlineMedium, { fontWeight: '700', marginBottom: h(10) }]}>Popular</Text>
      <ShimmerRow />
    </View>
  );
}
