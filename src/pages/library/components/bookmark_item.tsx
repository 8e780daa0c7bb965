/*
 * Renders one bookmark as a pressable row with its cover, title, information and an episode count.
 * Sizes pass through `useScale`, with `w` for horizontal and `h` for vertical measures, and a
 * press opens the detail screen with the bookmark's url and image.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { CustomImage } from '@/components/custom_image';
import type { Bookmark } from '@/model/bookmark';
import { useScale } from '@/ui/scale';
import { DetailArguments } from '@/navigation/detail_arguments';
import { useNavigation } from '@/app/use_navigation';

/** Cover size of a bookmark row, in design units. */
export const BOOKMARK_COVER = { width: 60, height: 85 };

/**
 * Only the exact status 'Ongoing' reads "Until"; any other value reads "Total". An ongoing
 * bookmark with 12 episodes gives "Until 12 episodes", a finished one with 1 gives "Total 1
 * episode", and 0 takes the plural.
 */
export function episodesLine(bookmark: Bookmark): string {
  return `${bookmark.status === 'Ongoing' ? 'Until' : 'Total'} ${bookmark.totalEps} ${bookmark.totalEps === 1 ? 'episode' : 'episodes'}`;
}

export function BookmarkItem({ bookmark }: { bookmark: Bookmark }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <Pressable
      testID="bookmark-item"
      accessibilityRole="button"
      accessibilityLabel={bookmark.title}
      onPress={() => navigate('/detail', new DetailArguments(bookmark.url, bookmark.image))}
      style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(6) }]}
    >
      <CustomImage
        height={h(BOOKMARK_COVER.height)}
        width={w(BOOKMARK_COVER.width)}
        radius={w(5)}
        imageUrl={bookmark.image}
      />
      <View style={[styles.column, { marginLeft: w(10), gap: h(3) }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.textTheme.headlineSmall, { color: Colors.white }]}>
          {bookmark.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.bodyLarge}>
          {bookmark.information}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.titleSmall}>
          {episodesLine(bookmark)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text column the width left beside the cover, so the one-line texts end in an
 * ellipsis instead of pushing past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, justifyContent: 'center', minWidth: 0 },
});
