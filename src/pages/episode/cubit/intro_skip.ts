import type { Preferences } from '@/platform/preferences/typed_preferences';

export const DEFAULT_INTRO_SECONDS = 90;
export const INTRO_WINDOW_SECONDS = 180;
/** A jump that starts this early and moves this far is taken for skipping the intro at once. */
export const LEARN_FROM_BEFORE_SECONDS = 60;
export const LEARN_MIN_JUMP_SECONDS = 20;
// Two skips this close in start and end count as the same skip.
const SAME_SKIP_SECONDS = 5;
// A repeated jump from about here on marks an intro after a cold open; earlier ones skip from 0.
const COLD_OPEN_SECONDS = LEARN_FROM_BEFORE_SECONDS;

// Lengths learnt under the first rule (any first forward seek) are not carried over: many were a +10 s press.
export const introKey = (dramaUrl: string) => `intro:${dramaUrl}`;
export const introSeenKey = (dramaUrl: string) => `intro_seen:${dramaUrl}`;

export type Intro = { start: number; end: number };
type Skip = { episode: string; from: number; to: number };

function parse<T>(text: string | null, valid: (v: Record<string, unknown>) => boolean): T | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && valid(v as Record<string, unknown>) ? (v as T) : null;
  } catch {
    return null;
  }
}

const seconds = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= INTRO_WINDOW_SECONDS;
const readIntro = (text: string | null) => parse<Intro>(text, (v) => seconds(v.start) && seconds(v.end) && (v.end as number) > (v.start as number));
const readSkip = (text: string | null) => parse<Skip>(text, (v) => typeof v.episode === 'string' && seconds(v.from) && seconds(v.to));

/**
 * The "Skip intro" offer of one drama. It learns the intro from a jump early in an episode that
 * moves far, or from the same jump made in two episodes; before that it guesses the first 90 s.
 */
export class IntroSkip {
  private drama: string | null = null;
  private episodeUrl: string | null = null;
  private learned: Intro | null = null;
  private seen: Skip | null = null;

  constructor(
    private readonly preferences: Promise<Preferences>,
    /** Called when what is offered may have changed without a new position. */
    private readonly changed: () => void,
  ) {}

  /** The learnt intro's end, for the menu; null while nothing is learnt. */
  get learnedEnd(): number | null {
    return this.learned?.end ?? null;
  }

  episode(dramaUrl: string, episodeUrl: string): void {
    this.episodeUrl = episodeUrl;
    if (this.drama === dramaUrl) return;
    this.drama = dramaUrl;
    this.learned = null;
    this.seen = null;
    void this.preferences
      .then(async (p) => [await p.getString(introKey(dramaUrl)), await p.getString(introSeenKey(dramaUrl))] as const)
      .then(([intro, seen]) => {
        if (this.drama !== dramaUrl) return;
        this.learned = readIntro(intro);
        this.seen = readSkip(seen);
        this.changed();
      })
      .catch(() => undefined);
  }

  /** Where the button jumps to at this position, or null while it is not offered. */
  offer(position: number, duration: number | null): number | null {
    if (duration === null) return null;
    const { start, end } = this.learned ?? { start: 0, end: DEFAULT_INTRO_SECONDS };
    if (position < start || position >= end || position >= INTRO_WINDOW_SECONDS || end >= duration - 1) return null;
    return end;
  }

  /** A jump the viewer made (not one made by the button itself). */
  seeked(from: number, to: number): void {
    const drama = this.drama;
    const episode = this.episodeUrl;
    if (!drama || !episode || to <= from || to > INTRO_WINDOW_SECONDS) return;
    const seen = this.seen;
    if (from < LEARN_FROM_BEFORE_SECONDS && to - from >= LEARN_MIN_JUMP_SECONDS) {
      this.learn(drama, from, to);
    } else if (seen && seen.episode !== episode && Math.abs(seen.from - from) <= SAME_SKIP_SECONDS && Math.abs(seen.to - to) <= SAME_SKIP_SECONDS) {
      this.learn(drama, Math.min(seen.from, from), to);
    } else {
      this.seen = { episode, from, to };
      void this.preferences.then((p) => p.setString(introSeenKey(drama), JSON.stringify(this.seen))).catch(() => undefined);
    }
  }

  forget(): void {
    const drama = this.drama;
    this.learned = null;
    this.seen = null;
    if (drama) void this.preferences.then((p) => Promise.all([p.remove(introKey(drama)), p.remove(introSeenKey(drama))])).catch(() => undefined);
    this.changed();
  }

  private learn(drama: string, from: number, to: number): void {
    this.learned = { start: from < COLD_OPEN_SECONDS ? 0 : Math.floor(from), end: Math.round(to) };
    this.seen = null;
    const intro = JSON.stringify(this.learned);
    void this.preferences.then((p) => Promise.all([p.setString(introKey(drama), intro), p.remove(introSeenKey(drama))])).catch(() => undefined);
    this.changed();
  }
}
