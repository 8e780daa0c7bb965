/*
 * Puts three views behind a row of chips and shows the one whose position equals the selected
 * index. Switching only restyles the wrappers, so the effects of the hidden views run from the
 * first render on. GenreView alone is told whether it is shown, because its first load depends on
 * that.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { ActorView } from '@/pages/explore/view/actor_view';
import { ExploreView } from '@/pages/explore/view/explore_view';
import { GenreView } from '@/pages/explore/view/genre_view';

/**
 * A label's position here is its index, while the KeptAlive blocks compare against 0, 1 and 2 by
 * hand. Reordering the labels without the blocks would open the wrong view.
 */
const chips = ['Explore', 'Genres', 'Actors'] as const;

export function ExplorePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const theme = useAppTheme();
  const { w, h } = useScale();

  return (
    <View style={styles.page}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding: w(10), gap: w(8) }}>
          {chips.map((label, index) => {
            const selected = index === selectedIndex;
            return (
              <Pressable
                key={label}
                testID={`explore-chip-${label}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => setSelectedIndex(index)}
                style={[
                  styles.chip,
                  { paddingHorizontal: w(14), paddingVertical: h(6) },
                  { backgroundColor: selected ? Colors.white : theme.colorScheme.primaryContainer },
                ]}
              >
                <Text style={[theme.textTheme.headlineSmall, { color: selected ? Colors.black : Colors.white }]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {/* All three stay mounted so each keeps its content and scroll position. */}
      <View style={styles.views}>
        <KeptAlive visible={selectedIndex === 0}>
          <ExploreView />
        </KeptAlive>
        <KeptAlive visible={selectedIndex === 1}>
          <GenreView shown={selectedIndex === 1} />
        </KeptAlive>
        <KeptAlive visible={selectedIndex === 2}>
          <ActorView />
        </KeptAlive>
      </View>
    </View>
  );
}

/**
 * Hides its children with display none instead of leaving them out, since unmounting would drop
 * their state. A hidden view is also taken out of the accessibility tree, so a screen reader does
 * not read the content of the other two.
 */
function KeptAlive({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  return (
    <View
      style={visible ? styles.view : styles.hidden}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  chip: { borderRadius: 20 },
  views: { flex: 1 },
  view: { flex: 1 },
  hidden: { display: 'none' },
});
