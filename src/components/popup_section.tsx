import { Ionicons } from '@/ui/icons/ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { BaseItem } from '@/components/base_item';

export type PopupSectionProps = {
  title: string;
  wideGap?: boolean;
  /**
   * Each key is both the menu label and the lookup key; entries follow the object's key order.
   */
  items: Readonly<Record<string, readonly LatestRelease[]>>;
  /**
   * Read on the first render only; changing it later does not move the selection.
   */
  initialKey?: string;
  /**
   * Handed to each tile, whose tap then replaces the current screen instead of pushing a new one.
   */
  replace?: boolean;
};

/** A row of popular titles for one period, chosen from a small menu. */
export function PopupSection({ title, wideGap = false, items, initialKey = 'Day', replace = false }: PopupSectionProps) {
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  const [selectedKey, setSelectedKey] = useState(initialKey);
  const [entries, setEntries] = useState<string[]>([]);
  // Choosing an entry, tapping the barrier and the system's close request each set this back to
  // false.
  const [menuOpen, setMenuOpen] = useState(false);
  // Where the menu button sits on screen, so the menu opens right under it.
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  const button = useRef<View>(null);
  const window = useWindowDimensions();

  // Measuring answers through a callback, so the menu is opened inside it, once the anchor is
  // known.
  const openMenu = () => {
    const shown = button.current;
    // With no mounted button to measure, the menu opens at the last stored anchor, or centred at
    // 40% from the top if there is none.
    if (!shown) return setMenuOpen(true);
    shown.measureInWindow((x, y, width, height) => {
      // Turns the button's right edge into a distance from the window's right side: in a 400 wide
      // window, x 300 and width 80 give 400 - 380 = 20. The lower bound w(8) keeps the menu off
      // the screen edge.
      setAnchor({ top: y + height + h(4), right: Math.max(w(8), window.width - (x + width)) });
      setMenuOpen(true);
    });
  };

  // Runs after the render that brought the new items, so the entries lag by one render. The
  // selected key is left alone even if the new items lack it.
  useEffect(() => {
    setEntries(Object.keys(items));
  }, [items]);

  // A selected key that items does not hold gives an empty row rather than an error.
  const list = items[selectedKey] ?? [];

  return (
    <View style={{ marginTop: h(wideGap ? 24 : 16), marginBottom: h(16) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(12), marginBottom: h(10) }}>
        <Text style={[theme.textTheme.headlineMedium, { fontWeight: '700' }]}>{title}</Text>
        <Pressable
          ref={button}
          testID="popup-menu"
          accessibilityRole="button"
          accessibilityLabel={`${title} period ${selectedKey}`}
          onPress={openMenu}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <Text style={theme.textTheme.titleSmall}>{selectedKey}</Text>
          <Ionicons name="chevron-forward" size={sp(14)} color={theme.colorScheme.primary} />
        </Pressable>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={list as LatestRelease[]}
        keyExtractor={(item, k) => `${selectedKey}-${item.url ?? item.title}-${k}`}
        contentContainerStyle={{ paddingHorizontal: w(12) }}
        ItemSeparatorComponent={() => <View style={{ width: w(8) }} />}
        renderItem={({ item }) => <BaseItem item={item} replace={replace} />}
      />
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable testID="popup-barrier" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' }} onPress={() => setMenuOpen(false)}>
          <View
            testID="popup-entries"
            style={[
              { position: 'absolute', backgroundColor: theme.colorScheme.surface, borderRadius: w(8), paddingVertical: h(6), minWidth: w(160) },
              anchor ? { top: anchor.top, right: anchor.right } : { top: '40%', alignSelf: 'center' },
            ]}
          >
            {entries.map((key) => (
              <Pressable
                key={key}
                testID={`popup-entry-${key}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: key === selectedKey }}
                onPress={() => {
                  setSelectedKey(key);
                  setMenuOpen(false);
                }}
                style={{ paddingHorizontal: w(16), paddingVertical: h(10) }}
              >
                <Text style={[theme.textTheme.headlineSmall, { color: key === selectedKey ? theme.colorScheme.primary : '#FFFFFF' }]}>{key}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}
