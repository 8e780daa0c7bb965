/*
 * Draws the shape of a list section while its data loads, repeating that section's margin, padding
 * and gap so the content does not shift when tiles take over. The strip cannot be scrolled and the
 * header has no link.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { useScale } from '@/ui/scale';
import { BASE_ITEM_SIZE } from '@/components/base_item';
import { Section } from '@/components/section';
import { ShimmerWidget } from '@/components/shimmer_widget';

/**
 * Independent of LIST_MAX_ITEMS, so changing that cap leaves this number as it is.
 */
const PLACEHOLDER_COUNT = 11;

export function ListSectionPlaceholder({ title, wideGap = false }: { title: string; wideGap?: boolean }) {
  const { w, h } = useScale();
  return (
    <View testID="list-section-placeholder" style={{ marginTop: h(wideGap ? 16 : 4) }}>
      <Section title={title} />
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(12), gap: w(8) }}
      >
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
          <ShimmerWidget key={i} height={h(BASE_ITEM_SIZE.normal.height)} width={w(BASE_ITEM_SIZE.normal.width)} radius={w(5)} />
        ))}
      </ScrollView>
    </View>
  );
}
