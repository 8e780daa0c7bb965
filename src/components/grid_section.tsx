/*
 * Lays out a titled block of release tiles in rows of equal columns. The section cuts the list to
 * its limit, turns the items into tiles and passes them to the row builder, with a "show more"
 * link in the header. The header and rows take plain nodes, so they also work apart from the
 * section.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { ReleaseItem } from '@/components/release_item';
import { ShowMoreLink } from '@/components/section';

export const GRID_COLUMNS = 3;
/**
 * Three full rows of GRID_COLUMNS; with another column count, change both together or the last row
 * may have gaps.
 */
export const GRID_MAX_ITEMS = 9;

export type GridSectionProps = {
  title?: string;
  subtitle?: string;
  onShowMore: () => void;
  items: readonly LatestRelease[];
};

/**
 * `trailing` sits at the right edge; without it the titles stand alone.
 */
export function GridHeader({ title, subtitle, trailing }: { title: string; subtitle: string; trailing?: React.ReactNode }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <View style={[styles.header, { paddingHorizontal: w(12), paddingTop: h(10), paddingBottom: h(6) }]}>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={[theme.textTheme.headlineMedium, { fontWeight: 'bold' }]}>
          {title}
        </Text>
        <Text style={[theme.textTheme.bodyLarge, { color: 'rgba(255,255,255,0.7)' }]}>{subtitle}</Text>
      </View>
      {trailing}
    </View>
  );
}

/** Splits cells into rows of three, padding the last row so every cell keeps a third of the width. */
export function GridRows({ cells }: { cells: React.ReactNode[] }) {
  const { w, h } = useScale();
  const rows: React.ReactNode[][] = [];
  // Seven cells become rows of 3, 3 and 1, and the last is filled with two blank slots below. No
  // cells give no rows.
  for (let i = 0; i < cells.length; i += GRID_COLUMNS) rows.push(cells.slice(i, i + GRID_COLUMNS));
  return (
    <View style={{ paddingHorizontal: w(8) }}>
      {rows.map((row, r) => (
        <View key={r} testID="grid-row" style={[styles.row, { marginBottom: h(8) }]}>
          {Array.from({ length: GRID_COLUMNS }, (_, c) => (
            <View key={c} style={[styles.cell, { paddingHorizontal: w(4) }]}>
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Up to nine tiles in three columns; the enclosing screen scrolls. */
export function GridSection({ title = 'Popular Series', subtitle = 'Enjoy Popular Series', onShowMore, items }: GridSectionProps) {
  // The index in the key keeps a release listed twice from clashing with itself; the title stands
  // in when there is no url.
  const cells = items
    .slice(0, GRID_MAX_ITEMS)
    .map((item, i) => <ReleaseItem key={`${i} ${item.url ?? item.title}`} item={item} typeBadge={false} episodeOverlay />);
  return (
    <View testID="grid-section">
      <GridHeader title={title} subtitle={subtitle} trailing={<ShowMoreLink onPress={onShowMore} />} />
      <GridRows cells={cells} />
    </View>
  );
}

/**
 * `flexShrink` lets long titles wrap instead of pushing the link off the row, and `flex: 1` gives
 * the cells equal widths, blank ones included.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titles: { flexShrink: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
