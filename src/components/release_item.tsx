import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { useSnackbar } from '@/ui/snackbar';
import { CustomImage } from '@/components/custom_image';
import { releaseItemDestination } from '@/components/util/tile_destination';
import { openTileDestination } from '@/components/util/tile_navigation';
import { useNavigation } from '@/app/use_navigation';

export type ReleaseItemProps = {
  item: LatestRelease;
  /** Shows the type label ("SUB", "RAW"…) at the poster's top-right corner. */
  typeBadge?: boolean;
  /** Shows the episode label in a band across the poster's foot. */
  episodeOverlay?: boolean;
};

/** Poster height in design units; the poster takes the width its parent gives the tile. */
export const RELEASE_POSTER_HEIGHT = 150;

/** The poster-and-caption tile of grids; a tap opens the episode or drama screen. */
export function ReleaseItem({ item, typeBadge = false, episodeOverlay = false }: ReleaseItemProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const navigation = useNavigation();
  const radius = w(5);
  const posterHeight = h(RELEASE_POSTER_HEIGHT);

  const onTap = useCallback(() => openTileDestination(releaseItemDestination(item), { messenger, navigation }), [item, messenger, navigation]);
  const sub = item.type === 'SUB';

  return (
    <Pressable testID="release-item" accessibilityRole="button" accessibilityLabel={item.title} onPress={onTap} style={styles.column}>
      <View style={{ height: posterHeight, width: '100%', borderRadius: radius, overflow: 'hidden' }}>
        <CustomImage height={posterHeight} width="100%" radius={radius} imageUrl={item.imageUrl ?? ''} />
        {typeBadge && item.type ? (
          <View
            testID="type-badge"
            style={[
              styles.corner,
              {
                backgroundColor: sub ? Colors.blue : theme.colorScheme.primary,
                paddingHorizontal: w(6),
                paddingVertical: h(2),
                borderBottomLeftRadius: radius,
              },
            ]}
          >
            <Text style={[theme.textTheme.bodyMedium, { color: sub ? Colors.white : Colors.black, fontWeight: '600' }]}>
              {item.type}
            </Text>
          </View>
        ) : null}
        {episodeOverlay ? (
          <LinearGradient
            testID="episode-overlay"
            colors={['transparent', 'rgba(0,0,0,0.5)']}
            pointerEvents="none"
            style={[styles.foot, { paddingHorizontal: w(6), paddingTop: h(16), paddingBottom: h(4) }]}
          >
            <Text numberOfLines={2} style={[theme.textTheme.bodyLarge, { color: Colors.white }]}>
              {item.eps ?? ''}
            </Text>
          </LinearGradient>
        ) : null}
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[theme.textTheme.titleMedium, styles.center, { marginTop: h(4), paddingHorizontal: w(2) }]}
      >
        {item.title}
      </Text>
    </Pressable>
  );
}

/**
 * corner and foot are positioned absolutely against the poster box, which also clips them to its
 * rounded corners. column stretches the tile to the width its parent allows, which the poster then
 * fills with 100%.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  corner: { position: 'absolute', top: 0, right: 0 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { textAlign: 'center' },
});
