/*
 * Draws a box in the base shimmer colour and pulses a highlight layer over it by animating that
 * layer's opacity. The animation starts on mount, runs without re-rendering the component, and is
 * stopped on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, View, type DimensionValue } from 'react-native';

import { nativeDriverAvailable } from '@/platform/native_driver';
import { useAppTheme } from '@/ui/theme/app_theme';

export const SHIMMER_START_DELAY_MS = 500;
/**
 * Length of one direction. After the 500 ms delay the highlight peaks at 1500 ms, is gone at 2500
 * ms, and then repeats every 2000 ms.
 */
const FADE_MS = 1000;

export type ShimmerWidgetProps = {
  height: DimensionValue;
  width: DimensionValue;
  radius?: number;
  testID?: string;
};

/** A loading skeleton that fades between two greys, starting half a second after it is first shown. */
export function ShimmerWidget({ height, width, radius = 0, testID = 'shimmer' }: ShimmerWidgetProps) {
  const { shimmerColors } = useAppTheme();
  // The ref keeps one animated value across renders, so a re-render does not restart the fade.
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const useNativeDriver = nativeDriverAvailable;
    // The delay sits outside the loop, so it is waited out once and not before each pulse.
    const loop = Animated.sequence([
      Animated.delay(SHIMMER_START_DELAY_MS),
      Animated.loop(
        Animated.sequence([
          Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver }),
          Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver }),
        ]),
      ),
    ]);
    loop.start();
    // The loop has no end of its own and would go on after unmount without this.
    return () => loop.stop();
  }, [fade]);

  return (
    <View
      testID={testID}
      accessibilityLabel="Loading"
      style={{ height, width, borderRadius: radius, overflow: 'hidden', backgroundColor: shimmerColors.base }}
    >
      <Animated.View style={{ flex: 1, backgroundColor: shimmerColors.highlight, opacity: fade }} />
    </View>
  );
}
