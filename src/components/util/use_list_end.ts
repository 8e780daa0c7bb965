import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Scroll positions are fractional on web and on high-density screens.
const SLACK = 1;

/**
 * An onScroll handler that calls `onEnd` each time the list arrives at its very end. Staying at the
 * end (further events without leaving it) does not call again; leaving and coming back does, and
 * so does reaching the end of the list once it has grown.
 */
export function useListEnd(onEnd: () => void): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const handler = useRef(onEnd);
  handler.current = onEnd;
  // The content height at which the end was last reached: once a page has been appended, the
  // end of the longer list is a new end, even if no scroll event came between.
  const endAt = useRef<number | null>(null);
  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const reached = maxExtent > 0 && contentOffset.y >= maxExtent - SLACK;
    if (reached && endAt.current !== contentSize.height) handler.current();
    endAt.current = reached ? contentSize.height : null;
  }, []);
}
