/*
 * Draws a heading strip with colours from the theme and sizes from the scale helpers.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/** A dark heading strip; its title sits bottom-left, or in the middle when centred. */
export function SettingsSection({ title, centered = false }: { title: string; centered?: boolean }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // A minimum height lets the strip grow when the title needs more room. The bottom padding is
  // dropped when centred, since it would lift the title above the middle by half its size.
  return (
    <View
      testID="settings-section"
      style={[
        styles.strip,
        {
          minHeight: h(40),
          paddingHorizontal: w(16),
          paddingBottom: centered ? 0 : h(6),
          backgroundColor: theme.colorScheme.primaryContainer,
          justifyContent: centered ? 'center' : 'flex-end',
          alignItems: centered ? 'center' : 'flex-start',
        },
      ]}
    >
      <Text style={[theme.textTheme.headlineSmall, { fontWeight: 'bold' }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
});
