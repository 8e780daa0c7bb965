/*
 * Ties a view's opacity to the scroll position held by a ScrollController. Each change of offset
 * is copied into React state, and the render turns it into an opacity.
 */
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { fadeOpacity } from '@/pages/detail/cubit/detail_text';
import type { ScrollController } from '@/pages/detail/components/scroll_controller';

export type FadeOnScrollProps = {
  scrollController: ScrollController;
  zeroOpacityOffset?: number;
  fullOpacityOffset?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/** Its child, drawn more opaque the further the list has scrolled. */
export function FadeOnScroll({ scrollController, zeroOpacityOffset = 0, fullOpacityOffset = 0, style, children }: FadeOnScrollProps) {
  // Starts from the controller's present offset, so a mount in mid-scroll is right at once.
  const [offset, setOffset] = useState(scrollController.offset);
  useEffect(() => {
    // Listeners get no argument, hence the read; the returned remover becomes the effect's
    // cleanup.
    return scrollController.addListener(() => setOffset(scrollController.offset));
  }, [scrollController]);
  return (
    <View testID="fade-on-scroll" pointerEvents="none" style={[style, { opacity: fadeOpacity(offset, zeroOpacityOffset, fullOpacityOffset) }]}>
      {children}
    </View>
  );
}
