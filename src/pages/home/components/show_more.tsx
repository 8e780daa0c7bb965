/*
 * Draws a tappable "Show More" label with a chevron, announced to screen readers as a link; where
 * it leads is left entirely to the caller's onPress, so the same control serves any section.
 */
import { Ionicons } from '@/ui/icons/ionicons';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

export function ShowMore({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const theme = useAppTheme();
  const { sp } = useScale();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={theme.textTheme.titleSmall}>Show More</Text>
      <Ionicons name="chevron-forward" size={sp(14)} color={theme.colorScheme.primary} />
    </Pressable>
  );
}
