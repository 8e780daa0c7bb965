import { Ionicons } from '@/ui/icons/ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

export type SectionProps = {
  title: string;
  titleStyle?: TextStyle;
  /** Drawn at the header's right end. */
  trailing?: React.ReactNode;
};

/** A section's header row: its title in the given style, else the medium headline in bold. */
export function Section({ title, titleStyle, trailing }: SectionProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <View style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(6) }]}>
      <Text accessibilityRole="header" style={[titleStyle ?? { ...theme.textTheme.headlineMedium, fontWeight: 'bold' }, styles.title]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/** The "Show More" link at a section header's right end. */
export function ShowMoreLink({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { sp } = useScale();
  return (
    <Pressable testID="show-more" accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.primary }]}>Show More</Text>
      <Ionicons name="chevron-forward" size={sp(14)} color={theme.colorScheme.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
});
