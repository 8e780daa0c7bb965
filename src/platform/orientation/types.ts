export type OrientationMode = 'portraitAuto' | 'landscapeAuto';

/** Screen orientation for the embedded page's full screen and for leaving the episode screen. */
export interface ScreenOrientationControl {
  set(mode: OrientationMode): Promise<void>;
}
