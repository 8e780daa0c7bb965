import { RefreshControl } from '@/components/refresh_control';
import { MaterialIcons } from '@/ui/icons/material_icons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/ui/theme/app_theme';
import { Section } from '@/components/section';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';

/**
 * The values serve as React keys as well as the count, so they have to stay distinct.
 */
const genres = [0, 1, 2];
const actors = [0, 1, 2, 3];
/**
 * Yields 0 to 9, so ten episode bars are drawn whatever the drama's real episode count is.
 */
const episodes = Array.from({ length: 10 }, (_, i) => i);

/** The loaded body's layout in skeleton boxes, with its headings kept. */
export function BodyPlaceholder({ onRefresh }: { onRefresh: () => void }) {
  // Horizontal sizes go through w, vertical ones through h and the icon through sp, so a new box
  // should follow the same split.
  const { w, h, sp } = useScale();
  // Shared by the blocks beneath the headings so that their left and right edges line up.
  const pad = { paddingHorizontal: w(12) };
  return (
    <ScrollView
      testID="detail-placeholder"
      contentContainerStyle={{ paddingTop: h(220), paddingBottom: h(24) }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      alwaysBounceVertical
    >
      <View style={[pad, { gap: h(8) }]}>
        <ShimmerWidget height={h(22)} width="70%" radius={w(4)} />
        <ShimmerWidget height={h(14)} width="90%" radius={w(4)} />
        <View style={[styles.row, { gap: w(8), marginTop: h(6) }]}>
          {genres.map((i) => (
            <ShimmerWidget key={i} height={h(24)} width={w(70)} radius={w(12)} />
          ))}
        </View>
        <View style={[styles.row, { gap: w(8), marginTop: h(6) }]}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.flex}>
              <ShimmerWidget height={h(44)} width="100%" radius={w(4)} />
            </View>
          ))}
        </View>
        <ShimmerWidget height={h(40)} width="100%" radius={w(5)} />
      </View>
      <Section title="Description" />
      <View style={[pad, { gap: h(6) }]}>
        {[100, 100, 100, 60].map((width, i) => (
          <ShimmerWidget key={i} height={h(12)} width={`${width}%`} radius={w(3)} />
        ))}
      </View>
      <Section title="Actors" />
      <View style={[styles.row, pad, { gap: w(8) }]}>
        {actors.map((i) => (
          <ShimmerWidget key={i} height={h(150)} width={w(105)} radius={w(5)} />
        ))}
      </View>
      <Section title="Episodes" trailing={<MaterialIcons name="sort" size={sp(22)} color={Colors.white} />} />
      <View style={[pad, { gap: h(10) }]}>
        {episodes.map((i) => (
          <ShimmerWidget key={i} height={h(40)} width="100%" radius={w(4)} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
});
