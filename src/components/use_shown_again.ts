import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/** Runs `onShownAgain` each time the screen comes back into view (a Back to it), not when it first opens. */
export function useShownAgain(onShownAgain: () => void): void {
  const first = useRef(true);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useFocusEffect(
    useCallback(() => {
      if (first.current) first.current = false;
      else latest.current();
    }, []),
  );
}
