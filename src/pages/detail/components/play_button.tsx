/*
 * Draws a full-width button whose caption comes from the caller and whose press goes straight back
 * to it.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/** The wide white button that continues or starts watching. */
export function PlayButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  const theme = useAppTheme();
  // Only the sizes are scaled; the black icon and text are fixed to stand out on the white box.
  const { w, h, sp } = useScale();
  return (
    <Pressable
      testID="play-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[styles.box, { height: h(40), borderRadius: w(5), marginHorizontal: w(12), gap: w(6) }]}
    >
      <MaterialIcons name="play-arrow" size={sp(24)} color={Colors.black} />
      <Text style={[theme.textTheme.headlineSmall, { color: Colors.black, fontWeight: '700' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds what does not depend on the screen; scaled values are added inline at render.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
