import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Scroll positions are fractional on web and on high-density screens.
const SLACK = 1;

/**
 * An onScroll handler that calls `onEnd` each time the list arrives at its very end. Staying at the
 * end (further events without leaving it) does not call again; leaving and coming back does.
 */
export function useListEnd(onEnd: () => void): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const handler = useRef(onEnd);
  handler.current = onEnd;
  const atEnd = useRef(false);
  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const reached = maxExtent > 0 && contentOffset.y >= maxExtent - SLACK;
    if (reached && !atEnd.current) handler.current();
    atEnd.current = reached;
  }, []);
}
