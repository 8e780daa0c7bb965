/** What the router offers; the app hands in expo-router's, tests a recorder. */
export type Navigator = {
  push(path: string, params: Record<string, string>): void;
  replace(path: string, params: Record<string, string>): void;
  /** Drop every screen and show `path` as the only one. */
  reset(path: string, params: Record<string, string>): void;
  back(): void;
};

/** Until the root component has mounted the router there is nowhere to go. */
export const notReadyNavigator: Navigator = {
  push: notReady,
  replace: notReady,
  reset: notReady,
  back: notReady,
};

function notReady(): never {
  throw new Error('Navigation is not ready yet');
}
