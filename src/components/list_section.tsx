/*
 * Lays a section header with its link over a horizontal strip of tiles and spreads the theme's
 * scroll props onto that strip. It keeps no state: the parent supplies the items and decides what
 * the link does.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { useScrollBehavior } from '@/ui/theme/scroll_behavior';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { BaseItem } from '@/components/base_item';
import { Section, ShowMoreLink } from '@/components/section';

/**
 * Applied with slice, so 25 items show the first 10 and 3 items show all 3.
 */
export const LIST_MAX_ITEMS = 10;

export type ListSectionProps = {
  title: string;
  onShowMore: () => void;
  /** More room above the header. */
  wideGap?: boolean;
  /**
   * Duplicates and items without a url are fine: the tile key starts with the index, so it stays
   * unique.
   */
  items: readonly LatestRelease[];
};

/** A titled, horizontally scrolling row of up to ten poster tiles. */
export function ListSection({ title, onShowMore, wideGap = false, items }: ListSectionProps) {
  const { w, h } = useScale();
  const behavior = useScrollBehavior();
  return (
    <View testID="list-section" style={{ marginTop: h(wideGap ? 16 : 4) }}>
      <Section title={title} trailing={<ShowMoreLink onPress={onShowMore} />} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        {...behavior.scrollProps()}
        contentContainerStyle={{ paddingHorizontal: w(12), gap: w(8) }}
      >
        {items.slice(0, LIST_MAX_ITEMS).map((item, i) => (
          <BaseItem key={`${i} ${item.url ?? item.title}`} item={item} />
        ))}
      </ScrollView>
    </View>
  );
}
