/*
 * Draws a white, full-width button with a picture beside its text, fading slightly while pressed.
 * Unlike the plain button it has no loading state, so a caller that must block repeated presses
 * has to do that itself.
 */
import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

export type CustomIconButtonProps = {
  onPressed: () => void;
  label: string;
  /**
   * Applied after the theme's style and the black default, so any field set here wins.
   */
  labelStyle?: TextStyle;
  /** A vector picture, e.g. `require('../../assets/images/google icon.svg')`. */
  icon: ImageSource | number;
  testID?: string;
};

/** A white button as wide as its parent with the icon before the label. */
export function CustomIconButton({ onPressed, label, labelStyle, icon, testID }: CustomIconButtonProps) {
  const theme = useAppTheme();
  const { h, w } = useScale();
  // The icon is hidden from accessibility because the button already announces its label. The icon
  // is scaled by `w` on both sides, which keeps it square.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { minHeight: h(44), paddingHorizontal: w(16), borderRadius: w(6), gap: w(10), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Image source={icon} style={{ width: w(20), height: w(20) }} contentFit="contain" accessible={false} />
      <Text style={[theme.textTheme.headlineSmall, { color: Colors.black }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
