/*
 * Renders a text with a line limit that the reader can lift and restore. An invisible full copy
 * reports its height, the height divided by the line height gives the line count, and that count
 * decides whether the links appear at all.
 */
import React, { useState } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';

export type CollapsibleTextProps = { text: string; maxLines: number; style: TextStyle; lineHeight: number };

/** A text cut to `maxLines` lines with "Show more"; it offers the links only when it is longer. */
export function CollapsibleText({ text, maxLines, style, lineHeight }: CollapsibleTextProps) {
  const theme = useAppTheme();
  // Null until the first layout; until then the text is shown whole and without links.
  const [lines, setLines] = useState<number | null>(null);
  const [expanded, setExpanded] = useState(false);
  const link = { color: theme.colorScheme.primary, fontWeight: '700' as const };
  // Shared by the measured and the visible text: with different styles the count would not match
  // what is shown.
  const textStyle = [style, { lineHeight }];
  // With a line height of 20 and a limit of 4, a height of 80 is 4 lines and stays whole, while
  // 100 is 5 and gets cut.
  const long = lines != null && lines > maxLines;

  return (
    <View>
      {/* Laid out whole but invisible, to count the lines the full text takes at this width. */}
      <Text
        testID="description-measure"
        aria-hidden
        style={[textStyle, { position: 'absolute', left: 0, right: 0, opacity: 0 }]}
        onLayout={(e) => setLines(Math.round(e.nativeEvent.layout.height / lineHeight))}
        pointerEvents="none"
      >
        {text}
      </Text>
      {long && !expanded ? (
        <>
          <Text testID="description" numberOfLines={maxLines} style={textStyle}>
            {text}
          </Text>
          <Text style={textStyle}>
            {'… '}
            <Text testID="show-more-description" accessibilityRole="link" style={link} onPress={() => setExpanded(true)}>
              Show more
            </Text>
          </Text>
        </>
      ) : (
        <Text testID="description" style={textStyle}>
          {text}
          {long ? (
            <Text testID="show-less-description" accessibilityRole="link" style={link} onPress={() => setExpanded(false)}>
              {' Show less'}
            </Text>
          ) : null}
        </Text>
      )}
    </View>
  );
}
