/*
 * Draws the strip above the tabs: a two-coloured title on the left, search and calendar buttons on
 * the right. It takes no props; colours come from the theme, sizes from the scale, and each button
 * goes straight to its route through `navigate`. `hitSlop` lets a touch slightly outside an icon
 * still count.
 */
import { Ionicons } from '@/ui/icons/ionicons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { useNavigation } from '@/app/use_navigation';

export function TopBar() {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  // Spread into a new object, so the shared theme style keeps its own weight. `as const` keeps the
  // literal type that `fontWeight` requires.
  const name = { ...theme.textTheme.displayLarge, fontWeight: '700' as const };
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: w(16),
        paddingVertical: h(10),
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      <Text numberOfLines={1} accessibilityRole="header">
        <Text style={[name, { color: '#FFFFFF' }]}>Niv</Text>
        <Text style={[name, { color: theme.colorScheme.primary }]}>ora</Text>
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable accessibilityLabel="Search" testID="top-search" hitSlop={8} onPress={() => navigate('/search')}>
          <Ionicons name="search" size={sp(22)} color="#FFFFFF" />
        </Pressable>
        <Pressable
          accessibilityLabel="Calendar"
          testID="top-calendar"
          hitSlop={8}
          style={{ marginLeft: w(16) }}
          onPress={() => navigate('/calendar')}
        >
          <Ionicons name="calendar-outline" size={sp(22)} color={theme.colorScheme.primary} />
        </Pressable>
      </View>
    </View>
  );
}
