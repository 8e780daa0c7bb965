/*
 * Draws a themed button that swaps its label for a spinner while work is under way. Colours and
 * text style can be overridden by the caller; the height, padding and corners follow the screen
 * scale.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

export type CustomButtonProps = {
  onPressed: () => void;
  label: string;
  /**
   * Merged last, so it wins over the theme's text style and the black default; its colour also
   * tints the spinner.
   */
  labelStyle?: TextStyle;
  backgroundColor?: string;
  /** While true the button cannot be pressed and shows a progress indicator instead of its label. */
  loading?: boolean;
  testID?: string;
};

/** A button as wide as its parent. */
export function CustomButton({ onPressed, label, labelStyle, backgroundColor, loading = false, testID }: CustomButtonProps) {
  const theme = useAppTheme();
  const { h, w } = useScale();
  // A text colour may be a platform colour object instead of a string; the spinner below then
  // falls back to black.
  const textColor = labelStyle?.color ?? theme.colorScheme.onPrimary;
  // `minHeight` instead of a fixed height lets the button grow with a large or wrapped label.
  // While loading, the label is withheld from screen readers too, and the busy state is reported
  // instead.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={loading ? undefined : label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={loading ? undefined : onPressed}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: backgroundColor ?? theme.colorScheme.primary,
          minHeight: h(44),
          paddingHorizontal: w(16),
          borderRadius: w(6),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="custom-button-progress" color={typeof textColor === 'string' ? textColor : Colors.black} />
      ) : (
        <Text style={[theme.textTheme.headlineSmall, { color: Colors.black }, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
