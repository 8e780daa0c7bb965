/*
 * Draws the main screen's row of tabs from its props and keeps no selection of its own. A press
 * only reports the tab's position through `onSelect`; the highlight moves once the owner passes a
 * new `selected`. In MainPage that round trip goes through NavigationCubit, whose listener sets
 * the index.
 */
import { Ionicons } from '@/ui/icons/ionicons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/**
 * `label` is also the React key in the bar, so two tabs must not share one.
 */
export type TabItem = { label: string; icon: keyof typeof Ionicons.glyphMap };

export function BottomBar({ items, selected, onSelect }: { items: TabItem[]; selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const { h, sp } = useScale();
  // MainPage's SafeAreaView leaves out the bottom edge, so the bar pads for it here.
  const insets = useSafeAreaInsets();
  const colors = theme.bottomNavigationBarTheme;
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', backgroundColor: colors.backgroundColor, paddingBottom: insets.bottom, paddingTop: h(6) }}
    >
      {items.map((item, index) => {
        const color = index === selected ? colors.selectedItemColor : colors.unselectedItemColor;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            accessibilityLabel={item.label}
            testID={`tab-${index}`}
            onPress={() => onSelect(index)}
            style={{ flex: 1, alignItems: 'center', paddingBottom: h(6) }}
          >
            <Ionicons name={item.icon} size={sp(22)} color={color} />
            <Text style={{ color, fontSize: sp(11), marginTop: 2, fontFamily: theme.fontFamily }}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
