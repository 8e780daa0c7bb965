/*
 * Draws a row of equally wide tabs on a rounded track and slides a coloured marker behind the
 * chosen one. The component keeps no selection of its own: a press reports its index through
 * onChange, and the marker moves only once the parent passes that index back as selected. The
 * track's measured width turns the index into a pixel offset.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/** An animated switch between a few labelled options; the marker slides under the chosen one. */
export function ThreeWaySwitch({ labels, selected, onChange }: { labels: string[]; selected: number; onChange: (i: number) => void }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const [width, setWidth] = useState(0);
  // Counts in segments rather than pixels, so a new layout width moves the marker without a new
  // animation. It starts at the selected index, so nothing slides on first display.
  const position = useRef(new Animated.Value(selected)).current;
  // With 3 labels on a 210 wide track a segment is 70, so index 2 puts the marker at 140. The
  // width is 0 until the first layout, and the marker is left out until then.
  const segment = width / labels.length;

  useEffect(() => {
    // Starting a timing on the same value stops the one still running, so a quick second choice
    // continues from where the marker is.
    Animated.timing(position, { toValue: selected, duration: 200, useNativeDriver: false }).start();
  }, [selected, position]);

  return (
    <View
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', borderRadius: w(16), backgroundColor: '#1E1E1E', width: w(210), height: h(30), overflow: 'hidden' }}
    >
      {width > 0 ? (
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: segment,
            borderRadius: w(16),
            backgroundColor: theme.colorScheme.primary,
            transform: [{ translateX: Animated.multiply(position, segment) }],
          }}
        />
      ) : null}
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          onPress={() => onChange(index)}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={[theme.textTheme.headlineSmall, { color: index === selected ? theme.colorScheme.onPrimary : '#FFFFFF' }]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
