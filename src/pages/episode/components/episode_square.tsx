/*
 * Draws one episode as a square button, with `squareNumber` giving both the visible text and the
 * spoken label. It keeps no state: the caller decides whether the square is the current one and
 * what a press does.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import type { Episodes } from '@/model/episodes';
import { useScale } from '@/ui/scale';
import { squareNumber } from '@/pages/episode/cubit/episode_text';

/** One episode's numbered square; the current one in the primary colour. */
export function EpisodeSquare({
  episode,
  current,
  onPress,
  size,
}: {
  episode: Episodes;
  current: boolean;
  onPress: () => void;
  size?: number;
}) {
  const theme = useAppTheme();
  const { w } = useScale();
  // A given `size` wins over the width-scaled default. `EpisodeListSheet` passes `h(48)`, so its
  // squares follow the height scale.
  const side = size ?? w(48);
  return (
    <Pressable
      testID={current ? 'episode-square-current' : 'episode-square'}
      accessibilityRole="button"
      accessibilityLabel={`Episode ${squareNumber(episode)}`}
      accessibilityState={{ selected: current }}
      aria-selected={current}
      onPress={onPress}
      style={{
        width: side,
        height: side,
        borderRadius: 6,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: current ? theme.colorScheme.primary : '#2A2A2A',
      }}
    >
      <Text style={[theme.textTheme.titleMedium, { color: current ? theme.colorScheme.onPrimary : '#FFFFFF' }]}>
        {squareNumber(episode)}
      </Text>
    </Pressable>
  );
}
