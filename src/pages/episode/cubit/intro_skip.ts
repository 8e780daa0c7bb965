import type { Preferences } from '@/platform/preferences/typed_preferences';

export const DEFAULT_INTRO_SECONDS = 90;
export const INTRO_WINDOW_SECONDS = 180;

export const introKey = (dramaUrl: string) => `intro_length:${dramaUrl}`;

/** The "Skip intro" offer of one drama: where it jumps to, learnt from the viewer's own skips. */
export class IntroSkip {
  private drama: string | null = null;
  private length: number | null = null;
  private seekedForward = false;

  constructor(
    private readonly preferences: Promise<Preferences>,
    /** Called when the drama's saved length arrives. */
    private readonly changed: () => void,
  ) {}

  episode(dramaUrl: string): void {
    this.drama = dramaUrl;
    this.seekedForward = false;
    this.length = null;
    void this.preferences
      .then((p) => p.getInt(introKey(dramaUrl)))
      .then((length) => {
        if (this.drama !== dramaUrl) return;
        this.length = length !== null && length > 0 ? length : null;
        this.changed();
      })
      .catch(() => undefined);
  }

  /** Where the button jumps to at this position, or null while it is not offered. */
  offer(position: number, duration: number | null): number | null {
    if (duration === null) return null;
    const to = this.length ?? DEFAULT_INTRO_SECONDS;
    if (position >= INTRO_WINDOW_SECONDS || position >= to || to >= duration - 1) return null;
    return to;
  }

  /** A seek the viewer made. */
  seeked(from: number, to: number): void {
    if (to <= from || this.seekedForward) return;
    this.seekedForward = true;
    if (from < INTRO_WINDOW_SECONDS && to <= INTRO_WINDOW_SECONDS) this.learn(to);
  }

  private learn(seconds: number): void {
    const drama = this.drama;
    const length = Math.round(seconds);
    if (!drama || length <= 0) return;
    this.length = length;
    void this.preferences.then((p) => p.setInt(introKey(drama), length)).catch(() => undefined);
  }
}
