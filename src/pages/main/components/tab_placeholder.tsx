/*
 * Fills a tab with its title and a fixed "Coming soon" line, both centred on the theme's
 * background colour; it has no state or actions.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../../app/theme/app_theme';

export function TabPlaceholder({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.scaffoldBackgroundColor }}>
      <Text style={theme.textTheme.headlineMedium}>{title}</Text>
      <Text style={[theme.textTheme.bodyLarge, { marginTop: 8 }]}>Coming soon</Text>
    </View>
  );
}
