import { createDefaultOrientation } from '@/platform/orientation';

export type OrientationMode = 'portraitAuto' | 'landscapeAuto';

/** Screen orientation for the embedded page's full screen and for leaving the episode screen. */
export interface ScreenOrientationControl {
  set(mode: OrientationMode): Promise<void>;
}

let current: ScreenOrientationControl | null = null;

export function getScreenOrientation(): ScreenOrientationControl {
  if (!current) current = createDefaultOrientation();
  return current;
}

export function setScreenOrientation(next: ScreenOrientationControl | null): void {
  current = next;
}
