/*
 * Draws three horizontal rows of releases behind a three-way switch, with a link to the full list
 * of the chosen kind. The cubit holds the chosen index, and that one number selects the label, the
 * row and the kind used by the link. Rows stay mounted once built, so switching only changes which
 * one is displayed and each keeps its scroll position.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useCubitState } from '@/bloc/react';
import { BaseItem } from '@/components/base_item';
import type { LatestRelease } from '@/model/latest_release';
import { LatestType } from '@/model/latest_type';
import { useScale } from '@/ui/scale';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import type { RecentlyCubit } from '@/pages/home/cubit/recently_cubit';
import { ShimmerRow } from '@/pages/home/components/shimmer_row';
import { ShowMore } from '@/pages/home/components/show_more';
import { ThreeWaySwitch } from '@/pages/home/components/three_way_switch';
import { useNavigation } from '@/app/use_navigation';

const buildHiddenRowsAfterMs = 1000;

export const recentlyLabels = ['Drama', 'Movie', 'Kshow'];
/**
 * Must stay in the same order as recentlyLabels and rows: index 1 is the "Movie" label,
 * LatestType.movie and the movie list.
 */
const kinds = [LatestType.quillet, LatestType.movie, LatestType.kshow];

export function RecentlySection({
  cubit,
  drama,
  kshow,
  movie,
}: {
  cubit: RecentlyCubit;
  drama: LatestRelease[];
  kshow: LatestRelease[];
  movie: LatestRelease[];
}) {
  const { navigate } = useNavigation();
  const { index } = useCubitState(cubit);
  const { w, h } = useScale();
  // Ordered by switch index, which differs from the order of the props.
  const rows = [drama, movie, kshow];
  // The hidden rows are built a moment after the shown one, so the first tiles draw sooner.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state during render makes React render again at once, so a row chosen early is never
  // shown empty. The has() test ends the loop: with {0} built, choosing 2 gives {0, 2}, and the
  // next pass skips this line.
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const allBuilt = built.size === kinds.length;
  // Depends on allBuilt and not on the index, so switching rows does not restart the wait.
  useEffect(() => {
    if (allBuilt) return;
    // The keys of kinds are 0, 1 and 2, so every row counts as built from here on.
    const timer = setTimeout(() => setBuilt(new Set(kinds.keys())), buildHiddenRowsAfterMs);
    return () => clearTimeout(timer);
  }, [allBuilt]);
  return (
    <View style={{ marginTop: h(16) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(12), marginBottom: h(10) }}>
        <ThreeWaySwitch labels={recentlyLabels} selected={index} onChange={(i) => cubit.changeIndex(i)} />
        <ShowMore testID="recently-show-more" onPress={() => navigate('/releases', new LatestReleaseArguments(kinds[index] ?? LatestType.quillet))} />
      </View>
      {rows.map((items, i) => (
        // All three rows are kept; only the chosen one shows.
        <View key={i} style={{ display: i === index ? 'flex' : 'none' }} testID={`recently-row-${i}`}>
          {built.has(i) ? (
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              data={items.slice(0, 10)}
              keyExtractor={(item, k) => `${item.url ?? item.title}-${k}`}
              contentContainerStyle={{ paddingHorizontal: w(12) }}
              ItemSeparatorComponent={() => <View style={{ width: w(8) }} />}
              renderItem={({ item }) => <BaseItem item={item} badge />}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The switch works before any data exists, but its choice is local and does not reach the cubit.
 */
export function RecentlySectionPlaceholder() {
  const [selected, setSelected] = useState(0);
  const { w, h } = useScale();
  return (
    <View style={{ marginTop: h(16), paddingHorizontal: w(12) }}>
      <View style={{ marginBottom: h(10) }}>
        <ThreeWaySwitch labels={recentlyLabels} selected={selected} onChange={setSelected} />
      </View>
      <ShimmerRow />
    </View>
  );
}
