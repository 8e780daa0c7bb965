import type { Episodes } from '@/model/episodes';
import type { Preferences } from '@/platform/preferences/typed_preferences';
import type { VideoPort } from '@/platform/video/types';
import type { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { IntroSkip } from '@/pages/episode/cubit/intro_skip';
import type { ControlsPanel, NextEpisodeOffer } from '@/pages/episode/cubit/playback_state';
import { isCurrentEpisode, squareNumber } from '@/pages/episode/cubit/episode_text';

export const SKIP_SECONDS = 10;
export const NEXT_COUNTDOWN_SECONDS = 5;
export const AUTO_NEXT_KEY = 'auto_next_episode';
const DOUBLE_TAP_MS = 300;
const CONTROLS_HIDE_MS = 3000;

/** The episode after `eps` in a drama's list (which runs newest first), or null for the last one. */
export function nextEpisode(episodes: readonly Episodes[], eps: string): Episodes | null {
  const oldestFirst = [...episodes].reverse();
  const i = oldestFirst.findIndex((e) => isCurrentEpisode(e, eps));
  if (i < 0) return null;
  return oldestFirst.slice(i + 1).find((e) => e.url) ?? null;
}

export type OverlayDeps = {
  preferences: Promise<Preferences>;
  now: () => Date;
  openEpisode(url: string, eps: string): void;
};

type OverlayVideo = Pick<VideoPort, 'position' | 'duration' | 'playing' | 'seek'>;

/**
 * What the viewer does on the video itself: taps and double taps, the viewer's seeks, the controls
 * hiding while it plays, "Skip intro", and the next-episode card with its countdown.
 */
export class OverlayControls {
  readonly intro: IntroSkip;
  private following: Episodes | null = null;
  private lastTap: { half: 'left' | 'right'; at: number } | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly video: OverlayVideo,
    private readonly panel: ControlsPanel,
    private readonly deps: OverlayDeps,
  ) {
    this.intro = new IntroSkip(deps.preferences, () => panel.update({}));
    void deps.preferences
      .then((p) => p.getBool(AUTO_NEXT_KEY))
      .then((on) => {
        if (on !== null) panel.update({ autoNext: on });
      })
      .catch(() => undefined);
  }

  episodeLoading(): void {
    this.stopCountdown();
    this.panel.update({ next: null });
  }

  episodeLoaded(state: EpisodeLoaded): void {
    this.following = nextEpisode(state.detail.episodes, state.eps.trim());
    this.intro.episode(state.detail.url, state.url);
    this.panel.update({ next: null });
  }

  /** A newer episode list of the same episode: a just-published episode becomes the one offered next. */
  listRefreshed(state: EpisodeLoaded): void {
    this.following = nextEpisode(state.detail.episodes, state.eps.trim());
  }

  skip(seconds: number): void {
    this.seekTo(this.video.position + seconds);
  }

  /** A seek the viewer made (button, double tap, progress bar); `skippingIntro`: by "Skip intro" itself. */
  seekTo(seconds: number, { skippingIntro = false } = {}): void {
    this.touch();
    const d = this.video.duration;
    const from = this.video.position;
    const to = Math.max(0, d === null ? seconds : Math.min(seconds, d));
    if (!skippingIntro) this.intro.seeked(from, to);
    this.video.seek(to);
    if (this.panel.read().next && d !== null && to < d - 1) this.cancelNext();
    this.panel.update({ position: to });
  }

  skipIntro(): void {
    const to = this.panel.read().skipIntroTo;
    if (to !== null) this.seekTo(to, { skippingIntro: true });
  }

  forgetIntro(): void {
    this.intro.forget();
  }

  /** A tap on one half of the video: shows or hides the controls; a second quick tap skips. */
  tap(half: 'left' | 'right'): void {
    const at = this.deps.now().getTime();
    const last = this.lastTap;
    if (last && last.half === half && at - last.at < DOUBLE_TAP_MS) {
      this.lastTap = null;
      this.skip(half === 'left' ? -SKIP_SECONDS : SKIP_SECONDS);
      return;
    }
    this.lastTap = { half, at };
    const visible = !this.panel.read().controlsVisible;
    this.panel.update({ controlsVisible: visible });
    if (visible) this.scheduleHide();
  }

  /** Any use of the controls shows them and restarts their hiding. */
  touch(): void {
    if (!this.panel.read().controlsVisible) this.panel.update({ controlsVisible: true });
    this.scheduleHide();
  }

  onPlaying(playing: boolean): void {
    this.panel.update({ playing });
    if (playing) this.scheduleHide();
    else this.panel.update({ controlsVisible: true });
  }

  setMenuOpen(open: boolean): void {
    this.panel.update({ menuOpen: open, controlsVisible: true });
    if (!open) this.scheduleHide();
  }

  private scheduleHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      const s = this.panel.read();
      if (this.video.playing && !s.menuOpen && !s.next) this.panel.update({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  setAutoNext(on: boolean): void {
    this.panel.update({ autoNext: on });
    void this.deps.preferences.then((p) => p.setBool(AUTO_NEXT_KEY, on)).catch(() => undefined);
    const offer = this.panel.read().next;
    if (!offer) return;
    if (!on) {
      this.stopCountdown();
      this.panel.update({ next: { ...offer, secondsLeft: null } });
    } else if (offer.secondsLeft === null) this.startCountdown(offer);
  }

  /** The video ended: offers the following episode, counting down when auto-next is on. */
  offerNext(): void {
    const next = this.following;
    const s = this.panel.read();
    if (!next?.url || s.next) return;
    const offer: NextEpisodeOffer = { url: next.url, eps: squareNumber(next), secondsLeft: s.autoNext ? NEXT_COUNTDOWN_SECONDS : null };
    this.panel.update({ next: offer, controlsVisible: true });
    if (offer.secondsLeft !== null) this.startCountdown(offer);
  }

  private startCountdown(offer: NextEpisodeOffer): void {
    this.stopCountdown();
    let left = NEXT_COUNTDOWN_SECONDS;
    this.panel.update({ next: { ...offer, secondsLeft: left } });
    this.countdown = setInterval(() => {
      left -= 1;
      if (left <= 0) return this.playNext();
      const current = this.panel.read().next;
      if (current) this.panel.update({ next: { ...current, secondsLeft: left } });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** Cancel keeps the viewer on this episode, where it ended. */
  cancelNext(): void {
    this.stopCountdown();
    this.panel.update({ next: null });
  }

  playNext(): void {
    const offer = this.panel.read().next;
    this.stopCountdown();
    if (!offer) return;
    this.panel.update({ next: null });
    this.deps.openEpisode(offer.url, offer.eps);
  }

  close(): void {
    this.stopCountdown();
    if (this.hideTimer) clearTimeout(this.hideTimer);
  }
}
