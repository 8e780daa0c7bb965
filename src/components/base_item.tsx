/*
 * Draws a poster tile for one release and opens the screen its link leads to when tapped. The size
 * is picked in design units and scaled, then a picture, a dark foot with the title and an optional
 * episode badge are stacked inside one pressable frame. The tap handler leaves choosing the
 * destination and navigating to the two tile helpers, and passes on whether the current screen is
 * to be replaced.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { useSnackbar } from '@/ui/snackbar';
import { CustomImage } from '@/components/custom_image';
import { baseItemDestination } from '@/components/util/tile_destination';
import { openTileDestination } from '@/components/util/tile_navigation';
import { useNavigation } from '@/app/use_navigation';

export type BaseItemProps = {
  item: LatestRelease;
  /** The smaller of the two tile sizes. */
  compact?: boolean;
  /** Shows the episode label at the top-right corner. */
  badge?: boolean;
  /** Replaces the current screen instead of pushing over it. */
  replace?: boolean;
};

/** Tile sizes in design units. */
export const BASE_ITEM_SIZE = { normal: { width: 120, height: 170 }, compact: { width: 105, height: 150 } };

/** The general poster tile; a tap opens the episode, actor or drama screen by the item's link. */
export function BaseItem({ item, compact = false, badge = false, replace = false }: BaseItemProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const navigation = useNavigation();
  const size = compact ? BASE_ITEM_SIZE.compact : BASE_ITEM_SIZE.normal;
  const width = w(size.width);
  // Width goes through `w` and height through `h`, so the 120 to 170 shape (105 to 150 when
  // compact) holds exactly only where both scale alike.
  const height = h(size.height);
  const radius = w(5);

  // The destination is worked out from the item at the moment of the tap, not while rendering.
  const onTap = useCallback(
    () => openTileDestination(baseItemDestination(item), { replaceCurrent: replace, messenger, navigation }),
    [item, replace, messenger, navigation],
  );

  // Later children paint over earlier ones: picture, gradient, badge. The frame's `overflow:
  // 'hidden'` clips the square-cornered gradient and badge to the rounded outline, and the
  // gradient ignores touches, so a tap on the title still reaches the frame. A missing picture is
  // passed as '', which `CustomImage` treats as failed at once and shows as a shimmer. The badge
  // needs both the flag and a non-empty `eps`.
  return (
    <Pressable
      testID="base-item"
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onTap}
      style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
    >
      <CustomImage
        height={height}
        width={width}
        radius={radius}
        imageUrl={item.imageUrl ?? ''}
      />
      <LinearGradient
        colors={['transparent', Colors.black]}
        style={[styles.foot, { paddingHorizontal: w(6), paddingTop: h(24), paddingBottom: h(6) }]}
        pointerEvents="none"
      >
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.textTheme.titleMedium, styles.center, { color: Colors.white }]}>
          {item.title}
        </Text>
      </LinearGradient>
      {badge && item.eps ? (
        <View
          testID="episode-badge"
          style={[styles.corner, { backgroundColor: theme.colorScheme.primary, paddingHorizontal: w(6), paddingVertical: h(2), borderBottomLeftRadius: radius }]}
        >
          <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.onPrimary, fontWeight: '600' }]}>{item.eps}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The foot is pinned to three sides and has no height of its own: it grows with the title, one
 * line or two, plus its padding.
 */
const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { textAlign: 'center' },
  corner: { position: 'absolute', top: 0, right: 0 },
});
