/*
 * Shows a genre title in a rounded, outlined chip whose colours and text style come largely from
 * the theme.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/** A small chip with a genre's title; it does nothing when tapped. */
export function GenreItem({ title }: { title: string }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // `flex-start` stops a parent from stretching the chip, so it stays as large as its title and
  // padding need.
  return (
    <View
      testID="genre-item"
      style={{
        alignSelf: 'flex-start',
        backgroundColor: theme.colorScheme.primaryContainer,
        borderColor: 'rgba(255,255,255,0.2)',
        borderWidth: 1,
        borderRadius: w(14),
        paddingHorizontal: w(10),
        paddingVertical: h(4),
      }}
    >
      <Text style={theme.textTheme.bodyLarge}>{title}</Text>
    </View>
  );
}
