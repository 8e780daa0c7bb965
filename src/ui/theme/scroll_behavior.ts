import React, { createContext, useContext } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * The app's scroll behaviour: props every scrolling list spreads. Taps on a list go through to
 * its controls while the keyboard is open, and lists keep the platform's own overscroll.
 */
export class CustomBehavior {
  scrollProps(): Pick<ScrollViewProps, 'keyboardShouldPersistTaps' | 'overScrollMode'> {
    return { keyboardShouldPersistTaps: 'handled', overScrollMode: 'auto' };
  }
}

const defaultBehavior = new CustomBehavior();
const ScrollBehaviorContext = createContext<CustomBehavior>(defaultBehavior);

export function ScrollConfiguration({ behavior, children }: { behavior: CustomBehavior; children?: React.ReactNode }) {
  return React.createElement(ScrollBehaviorContext.Provider, { value: behavior }, children);
}

export function useScrollBehavior(): CustomBehavior {
  return useContext(ScrollBehaviorContext);
}
