/*
 * Drives the video for one episode screen and publishes the state of the controls drawn over it.
 * Once started, a loaded episode asks the player source to resolve its first media entry. The
 * result comes back as a player state, which is loaded into the video port or, for an embed,
 * pauses it. Port events then feed the saved progress, the shown position and the next-episode
 * offer. Viewer actions change the port and patch the same state through update, which also works
 * out the intro offer. A generation counter keeps a slow load from acting on a source that has
 * been replaced.
 */
import { Cubit, type StateStream } from '@/bloc/cubit';
import type { BlocContext } from '@/bloc/cubit';
import type { EpisodeMedia } from '@/model/episode_media';
import type { Episodes } from '@/model/episodes';
import type { History } from '@/model/history';
import type { ScreenOrientationControl } from '@/platform/orientation/types';
import type { Preferences } from '@/platform/preferences/typed_preferences';
import type { MediaTrack, PlayableSource, VideoPort, VideoPortEvent, VideoSurface } from '@/platform/video/types';
import { PROBE_TIMEOUT_MS } from '@/data/scraper/episode_source';
import { Duration } from '@/util/duration';
import { log } from '@/util/log';
import type { ReplaySubject } from '@/util/replay_subject';
import { EpisodeLoaded, EpisodeLoading, type EpisodeState } from '@/pages/episode/cubit/episode_state';
import { PlayerLoaded, type PlayerState } from '@/pages/episode/cubit/player_state';
import { isCurrentEpisode, squareNumber } from '@/pages/episode/util/episode_text';
import { PlayerProgress, type HistoryWriter } from '@/pages/episode/util/player_progress';

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const SKIP_SECONDS = 10;
export const DEFAULT_INTRO_SECONDS = 90;
/**
 * Bounds the intro logic in two places: no skip is offered once the position reaches it, and a
 * seek that starts at or ends beyond it is not learned as an intro length.
 */
export const INTRO_WINDOW_SECONDS = 180;
export const NEXT_COUNTDOWN_SECONDS = 5;
export const AUTO_NEXT_KEY = 'auto_next_episode';
const DOUBLE_TAP_MS = 300;
const CONTROLS_HIDE_MS = 3000;
// Within this much of the end (or this share of it) an episode counts as watched.
const FINISHED_TAIL_SECONDS = 10;
/**
 * Above a runtime of about 333 seconds the share is reached first: 2700 s counts as finished from
 * 2619 s rather than 2690 s. Below that the fixed tail is: 200 s is finished from 190 s rather
 * than 194 s.
 */
const FINISHED_SHARE = 0.97;

/**
 * Keyed by drama, not by episode, so a length learned in one episode is offered in the others of
 * the same drama.
 */
export const introKey = (dramaUrl: string) => `intro_length:${dramaUrl}`;

/**
 * A null `secondsLeft` means the offer stays up without a countdown and waits for the viewer.
 */
export type NextEpisodeOffer = { url: string; eps: string; secondsLeft: number | null };

export type PlaybackControls = {
  readonly playing: boolean;
  readonly muted: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly rate: number;
  readonly fullscreen: boolean;
  readonly controlsVisible: boolean;
  readonly menuOpen: boolean;
  readonly videoError: boolean;
  readonly qualities: readonly MediaTrack[];
  /** null: the stream's own choice. */
  readonly quality: string | null;
  readonly subtitles: readonly MediaTrack[];
  readonly subtitle: string | null;
  readonly audioTracks: readonly MediaTrack[];
  readonly audioTrack: string | null;
  readonly pictureInPicture: boolean;
  /** Where "Skip intro" jumps to while it is offered. */
  readonly skipIntroTo: number | null;
  readonly next: NextEpisodeOffer | null;
  readonly autoNext: boolean;
};

const INITIAL: PlaybackControls = {
  playing: false,
  muted: false,
  position: 0,
  duration: null,
  rate: 1,
  fullscreen: false,
  controlsVisible: true,
  menuOpen: false,
  videoError: false,
  qualities: [],
  quality: null,
  subtitles: [],
  subtitle: null,
  audioTracks: [],
  audioTrack: null,
  pictureInPicture: false,
  skipIntroTo: null,
  next: null,
  autoNext: true,
};

export type PlaybackDeps = {
  history: HistoryWriter & { getListHistory(): Promise<void> };
  ads: { hideBanner(): void; showBanner(): void; showBannerAfter(ms: number): () => void };
  orientation: ScreenOrientationControl;
  preferences: Promise<Preferences>;
  positions: ReplaySubject<number>;
  /**
   * A replaceable clock; both the double-tap timing and the progress writer read it.
   */
  now?: () => Date;
};

type EpisodeSource = StateStream<EpisodeState> & { loadPage(context: BlocContext, path: string, eps: string): Promise<void> };
type PlayerSource = StateStream<PlayerState> & { loadSource(media: EpisodeMedia): Promise<void> };

function videoSource(media: EpisodeMedia): PlayableSource {
  return { uri: media.file, headers: { ...media.headers } };
}

/** Where a saved row resumes: its position, or the start once the episode was watched to its end. */
export function resumePosition(row: History | null): number {
  // Converts microseconds to seconds. A missing row or value becomes 0: a last position of 0
  // starts from the beginning, and an unknown total skips the finished check below, so the saved
  // position is used as it is.
  const last = row?.lastPosition ? row.lastPosition.inMicroseconds / 1e6 : 0;
  const total = row?.totalDuration ? row.totalDuration.inMicroseconds / 1e6 : 0;
  if (last <= 0) return 0;
  if (total > 0 && (last >= total - FINISHED_TAIL_SECONDS || last >= total * FINISHED_SHARE)) return 0;
  return last;
}

/** The episode after `eps` in a drama's list (which runs newest first), or null for the last one. */
export function nextEpisode(episodes: readonly Episodes[], eps: string): Episodes | null {
  // Copied first because `reverse` works in place and would reorder the caller's list. With
  // episodes 3, 2, 1 and `eps` "2", the copy is 1, 2, 3, the match is at index 1 and the result is
  // 3.
  const oldestFirst = [...episodes].reverse();
  const i = oldestFirst.findIndex((e) => isCurrentEpisode(e, eps));
  if (i < 0) return null;
  // Entries without a url cannot be opened, so they are passed over in favour of the next one that
  // has one.
  return oldestFirst.slice(i + 1).find((e) => e.url) ?? null;
}

/**
 * One episode screen's playback: hands each resolved source to the video, resumes it, writes the
 * history as it plays, and carries the controls drawn over the video (speed, tracks, skips, intro,
 * the next-episode offer).
 */
export class PlaybackSession extends Cubit<PlaybackControls> {
  private readonly progress: PlayerProgress;
  private readonly now: () => Date;
  private readonly stops: (() => void)[] = [];
  /**
   * Number of the newest load. Each load keeps its own copy and compares the two after awaiting,
   * to learn whether it was overtaken.
   */
  private generation = 0;
  private episode: EpisodeLoaded | null = null;
  /**
   * The source that "Auto" quality returns to. While it is null, as for an embed, there is no
   * intro offer and no quality change.
   */
  private mediaFile: PlayableSource | null = null;
  /** The backup of the source loading now, played instead if that one fails. */
  private fallback: PlayableSource | null = null;
  private following: Episodes | null = null;
  private introLength: number | null = null;
  /**
   * Set by the first forward seek in an episode, whether or not that seek was learned as an intro;
   * later seeks leave the stored length alone.
   */
  private seekedForward = false;
  /**
   * Last position handled from a time event. The value -1 matches no real position, so the first
   * report of a new source gets through even at 0.
   */
  private lastReported = -1;
  private lastTap: { half: 'left' | 'right'; at: number } | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Calls off a banner that is due to reappear after leaving full screen; null when none was
   * scheduled.
   */
  private cancelBanner: (() => void) | null = null;
  private surface: VideoSurface | null = null;

  constructor(
    private readonly video: VideoPort,
    private readonly episodes: EpisodeSource,
    private readonly player: PlayerSource,
    private readonly context: BlocContext,
    private readonly deps: PlaybackDeps,
  ) {
    super({ ...INITIAL, muted: video.muted, rate: video.rate });
    this.now = deps.now ?? (() => new Date());
    this.progress = new PlayerProgress(deps.history, deps.positions, this.now);
    void deps.preferences
      .then((p) => p.getBool(AUTO_NEXT_KEY))
      .then((on) => {
        // Null means the preference was never stored, which leaves the initial value of true. A
        // failed read does the same.
        if (on !== null) this.update({ autoNext: on });
      })
      .catch(() => undefined);
  }

  /**
   * Starts following the episode, the player and the video. Not done when built: a screen builds
   * its session while rendering, and a render React throws away would leave a session that loads
   * every source the screen's session loads.
   */
  start(): void {
    // A second call must not subscribe again, or each event would be handled twice. A closed
    // session cannot be restarted.
    if (this.isClosed || this.stops.length > 0) return;
    this.stops.push(
      this.episodes.listen((s) => this.onEpisodeState(s)),
      this.player.listen((s) => this.onPlayerState(s)),
      this.video.listen((e) => this.onVideoEvent(e)),
    );
  }

  get knownHistory(): History | null {
    return this.progress.knownHistory;
  }

  /**
   * Changes to the state go through here so that `skipIntroTo` is recomputed from the merged
   * result. An empty patch is therefore useful: it refreshes the offer after `introLength`
   * changes.
   */
  private update(patch: Partial<PlaybackControls>): void {
    const next = { ...this.state, ...patch };
    this.emit({ ...next, skipIntroTo: this.introOffer(next) });
  }

  /**
   * With no learned length, position 20 and duration 2700 the offer is 90. At position 95 it is
   * null, because the target is already behind the viewer.
   */
  private introOffer(s: PlaybackControls): number | null {
    if (!this.mediaFile || s.duration === null) return null;
    const to = this.introLength ?? DEFAULT_INTRO_SECONDS;
    // The last test keeps the jump from landing in the final second or past the end: a clip of 60
    // s gets no offer with the default of 90.
    if (s.position >= INTRO_WINDOW_SECONDS || s.position >= to || to >= s.duration - 1) return null;
    return to;
  }

  private onEpisodeState(state: EpisodeState): void {
    if (state instanceof EpisodeLoading) {
      // Reports are held from the moment another episode starts loading, while the old video may
      // still send time events.
      this.progress.holdReports();
      this.stopCountdown();
      // The offer belonged to the episode being left, and its countdown would otherwise open that
      // target over the one now loading.
      this.update({ next: null });
    }
    // An episode without media changes nothing here, so the previous `episode` and `following`
    // stay in place.
    if (!(state instanceof EpisodeLoaded) || state.media.length === 0) return;
    this.progress.setEpisode(state);
    this.episode = state;
    this.following = nextEpisode(state.detail.episodes, state.eps.trim());
    this.seekedForward = false;
    this.introLength = null;
    const drama = state.detail.url;
    void this.deps.preferences
      .then((p) => p.getInt(introKey(drama)))
      .then((length) => {
        // The preference read may finish after the viewer has moved to another drama, whose length
        // must not be overwritten.
        if (this.episode?.detail.url !== drama) return;
        // A stored 0 or negative length counts as unknown, so the default applies.
        this.introLength = length !== null && length > 0 ? length : null;
        this.update({});
      })
      .catch(() => undefined);
    this.update({ next: null });
    // Only the first media entry is loaded automatically. The resolved source arrives later
    // through onPlayerState, not through this promise.
    if (!state.comingSoon) void this.player.loadSource(state.media[0]);
  }

  private onPlayerState(state: PlayerState): void {
    if (!(state instanceof PlayerLoaded)) return;
    void (async () => {
      if (state.media.type !== 'embed') {
        this.mediaFile = videoSource(state.media);
        await this.initializeVideoSource(this.mediaFile, null, state.fallback ? videoSource(state.fallback) : null);
      } else if (this.progress.hasEpisode) {
        // An embed plays in its own page, so the native video is paused to keep the two from
        // playing together, and clearing the source withdraws the intro offer at the next update.
        this.mediaFile = null;
        this.video.pause();
        await this.progress.onEmbedLoaded();
      }
      // Reached after a failed load too, because initializeVideoSource catches the error and
      // reports it in the state.
      void this.deps.history.getListHistory();
    })();
  }

  /**
   * `at` null: resume from the saved row; otherwise keep that position (another quality).
   * `fallback`: played instead when the source fails or is not ready within the probe's limit.
   */
  private async initializeVideoSource(
    source: PlayableSource,
    at: number | null,
    fallback: PlayableSource | null = null,
  ): Promise<void> {
    // Taken before anything is awaited, so starting this load at once makes an earlier unfinished
    // one stale.
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.progress.holdReports();
    this.lastReported = -1;
    // Must be set before the load starts: an error status that arrives while it runs is hidden
    // only if a backup is already known.
    this.fallback = fallback;
    // Clearing the duration also drops the intro offer until the new source reports its own.
    this.update({ videoError: false, position: at ?? 0, duration: null });
    try {
      // The time limit applies only when there is a backup to switch to. A source without one may
      // take as long as the port allows.
      await this.video.load(source, fallback ? { readyWithinMs: PROBE_TIMEOUT_MS } : {});
      // A later source replaced this one while it loaded: the resume belongs to that one.
      if (!current()) return;
      // Read before takeResumePosition is called, so the resume point comes from the row as it
      // stood when loading ended.
      const row = this.progress.knownHistory;
      this.progress.takeResumePosition();
      const resume = at ?? resumePosition(row);
      if (resume > 0) this.video.seek(resume);
      // The browser's player can carry the previous video's position over to the new one.
      else if (this.video.position > 1) this.video.seek(0);
      this.refreshTracks({ position: resume, duration: this.video.duration, playing: this.video.playing });
    } catch (error) {
      // The failure of a replaced source must neither start its backup nor show an error over the
      // newer one.
      if (!current()) return;
      log.debug(`Source Error: ${error}`);
      if (fallback) {
        this.mediaFile = fallback;
        // The backup is loaded with no further backup, so a second failure ends in `videoError`
        // instead of looping. The nested call raises the generation before the `finally` below
        // runs, which makes that block leave the new load's state alone.
        return this.initializeVideoSource(fallback, at, null);
      }
      this.progress.takeResumePosition();
      this.update({ videoError: true });
    } finally {
      // From here on an error has nothing to fall back to and must reach the viewer.
      if (current()) this.fallback = null;
    }
  }

  private refreshTracks(patch: Partial<PlaybackControls> = {}): void {
    const v = this.video;
    // The patch is spread last, so a caller can add position, duration or playing to the same
    // emission.
    this.update({
      qualities: v.qualities(),
      subtitles: v.subtitles(),
      subtitle: v.subtitle(),
      audioTracks: v.audioTracks(),
      audioTrack: v.audioTrack(),
      pictureInPicture: v.pictureInPictureSupported && this.surface !== null,
      ...patch,
    });
  }

  private onVideoEvent(event: VideoPortEvent): void {
    switch (event.type) {
      case 'time': {
        // Repeated reports of one position, as a paused video may send, would only cause needless
        // progress calls and emissions.
        if (event.position === this.lastReported) return;
        this.lastReported = event.position;
        const duration = this.video.duration;
        void this.progress.onProgress(Duration.fromSeconds(event.position), duration === null ? null : Duration.fromSeconds(duration));
        this.update({ position: event.position, duration });
        return;
      }
      case 'status':
        // A failing source with a backup to go to is not an error the viewer needs to see.
        this.update({ videoError: event.status === 'error' && this.fallback === null });
        return;
      case 'playing':
        this.update({ playing: event.playing });
        // Playback starting arms the hide timer, while a pause brings the controls back and they
        // stay, since the timer hides nothing when the video is not playing.
        if (event.playing) this.scheduleHide();
        else this.update({ controlsVisible: true });
        return;
      case 'muted':
        this.update({ muted: event.muted });
        return;
      case 'rate':
        this.update({ rate: event.rate });
        return;
      case 'ended':
        this.offerNext();
        return;
      case 'tracks':
        this.refreshTracks({ duration: this.video.duration });
        return;
    }
  }

  togglePlay(): void {
    this.touch();
    if (this.video.playing) return this.video.pause();
    const d = this.video.duration;
    // Within a quarter second of the end, play means replay. With a duration of 1500, a position
    // of 1499.8 goes back to 0, while 1499 just continues.
    if (d !== null && this.video.position >= d - 0.25) this.video.seek(0);
    this.video.play();
  }

  toggleMute(): void {
    this.touch();
    this.video.setMuted(!this.video.muted);
    this.update({ muted: !this.state.muted });
  }

  skip(seconds: number): void {
    this.seekTo(this.video.position + seconds);
  }

  /** A seek the viewer made (button, double tap, progress bar). */
  seekTo(seconds: number): void {
    this.touch();
    const d = this.video.duration;
    const from = this.video.position;
    // Clamped to the video: skipping back 10 from 4 gives 0, and skipping forward 10 from 1495 of
    // 1500 gives 1500. With an unknown duration only the lower bound holds.
    const to = Math.max(0, d === null ? seconds : Math.min(seconds, d));
    if (to > from && !this.seekedForward) {
      this.seekedForward = true;
      // The first forward seek near the start is taken as the viewer jumping over the intro. From
      // 5 to 85 stores 85; from 600 to 700 stores nothing but still uses up the one chance for
      // this episode.
      if (from < INTRO_WINDOW_SECONDS && to <= INTRO_WINDOW_SECONDS) this.learnIntro(to);
    }
    this.video.seek(to);
    // Seeking back from the end means the viewer is still watching, so the countdown must not take
    // them away. A seek into the last second keeps the offer.
    if (this.state.next && d !== null && to < d - 1) this.cancelNext();
    // Shown at once instead of waiting for the next time event, which keeps the progress bar from
    // jumping back.
    this.update({ position: to });
  }

  skipIntro(): void {
    const to = this.state.skipIntroTo;
    // Goes through seekTo like any other seek, so accepting the default offer as the first forward
    // seek stores 90 for the drama.
    if (to !== null) this.seekTo(to);
  }

  private learnIntro(seconds: number): void {
    const drama = this.episode?.detail.url;
    const length = Math.round(seconds);
    // A target below half a second rounds to 0 and is not worth keeping.
    if (!drama || length <= 0) return;
    // Set in memory first, so the offer uses it even if the preference cannot be written.
    this.introLength = length;
    void this.deps.preferences.then((p) => p.setInt(introKey(drama), length)).catch(() => undefined);
  }

  setRate(rate: number): void {
    if (!(SPEEDS as readonly number[]).includes(rate)) return;
    this.video.setRate(rate);
    this.update({ rate, menuOpen: false });
  }

  async setQuality(id: string | null): Promise<void> {
    const main = this.mediaFile;
    // Choosing the current quality again only closes the menu, which avoids reloading the same
    // stream.
    if (!main || id === this.state.quality) return this.update({ menuOpen: false });
    const uri = id === null ? main.uri : this.video.qualityUri(id);
    if (!uri) return;
    // Read before the reload so the new stream continues from the same point; passing it also
    // bypasses the saved history row.
    const at = this.video.position;
    const wasMain = this.mediaFile;
    this.update({ quality: id, menuOpen: false });
    // The headers of the main source are reused, as a quality is known only by its uri. No backup
    // is passed, so a failure here shows as an error directly.
    await this.initializeVideoSource({ uri, headers: main.headers }, at);
    // The main source stays what a retry or "Auto" goes back to.
    this.mediaFile = wasMain;
  }

  setSubtitle(id: string | null): void {
    this.video.setSubtitle(id);
    this.update({ subtitle: id, menuOpen: false });
  }

  setAudioTrack(id: string): void {
    this.video.setAudioTrack(id);
    this.update({ audioTrack: id, menuOpen: false });
  }

  setMenuOpen(open: boolean): void {
    this.update({ menuOpen: open, controlsVisible: true });
    // The timer does not hide anything while the menu is open, and it does not rearm itself, so
    // closing the menu has to start it again.
    if (!open) this.scheduleHide();
  }

  toggleFullscreen(): void {
    this.touch();
    const entering = !this.state.fullscreen;
    this.update({ fullscreen: entering });
    void this.deps.orientation.set(entering ? 'landscapeAuto' : 'portraitAuto').catch(() => undefined);
    this.onSystemFullscreen(entering);
  }

  /** The player's or the page's own full screen, entered or left. */
  onSystemFullscreen(entering: boolean): void {
    // Without this, a banner scheduled on leaving could appear over the video if full screen is
    // entered again within 500 ms.
    this.cancelBanner?.();
    this.cancelBanner = null;
    if (entering) this.deps.ads.hideBanner();
    else this.cancelBanner = this.deps.ads.showBannerAfter(500);
  }

  /** The embedded page's own full screen. */
  onEmbedFullscreen(entering: boolean): void {
    if (entering) this.deps.ads.hideBanner();
    else this.deps.ads.showBanner();
    void this.deps.orientation.set(entering ? 'landscapeAuto' : 'portraitAuto').catch(() => undefined);
  }

  attachSurface(surface: VideoSurface | null): void {
    this.surface = surface;
    const pictureInPicture = this.video.pictureInPictureSupported && surface !== null;
    // Emits only on a real change, so attaching a surface repeatedly causes no extra renders.
    if (pictureInPicture !== this.state.pictureInPicture) this.update({ pictureInPicture });
  }

  startPictureInPicture(): void {
    this.update({ menuOpen: false });
    void this.surface?.startPictureInPicture().catch((error) => log.debug(`Picture in picture: ${error}`));
  }

  /** A tap on one half of the video: shows or hides the controls; a second quick tap skips. */
  tap(half: 'left' | 'right'): void {
    const at = this.now().getTime();
    const last = this.lastTap;
    // Two taps on the right half at 1000 and 1200 ms are 200 ms apart, so the second skips 10 s
    // ahead. Taps on different halves, or 300 ms or more apart, count as single taps.
    if (last && last.half === half && at - last.at < DOUBLE_TAP_MS) {
      // Forgotten after a skip, so a third quick tap starts a new pair instead of skipping again.
      this.lastTap = null;
      this.skip(half === 'left' ? -SKIP_SECONDS : SKIP_SECONDS);
      return;
    }
    this.lastTap = { half, at };
    const visible = !this.state.controlsVisible;
    this.update({ controlsVisible: visible });
    if (visible) this.scheduleHide();
  }

  private touch(): void {
    if (!this.state.controlsVisible) this.update({ controlsVisible: true });
    this.scheduleHide();
  }

  private scheduleHide(): void {
    // Restarted on each interaction, so the three seconds count from the latest one.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      // Checked when the timer fires, not when it was set, because the video may have paused or a
      // menu or offer may have opened since.
      if (this.video.playing && !this.state.menuOpen && !this.state.next) this.update({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  setAutoNext(on: boolean): void {
    this.update({ autoNext: on });
    void this.deps.preferences.then((p) => p.setBool(AUTO_NEXT_KEY, on)).catch(() => undefined);
    const offer = this.state.next;
    if (!offer) return;
    // Turning it off keeps the offer on screen without a countdown. Turning it on restarts a
    // waiting offer from the full five seconds and leaves one that is already counting alone.
    if (!on) {
      this.stopCountdown();
      this.update({ next: { ...offer, secondsLeft: null } });
    } else if (offer.secondsLeft === null) this.startCountdown(offer);
  }

  private offerNext(): void {
    const next = this.following;
    // Nothing is offered after the last episode, and a repeated end event does not restart a
    // running countdown.
    if (!next?.url || this.state.next) return;
    const offer: NextEpisodeOffer = { url: next.url, eps: squareNumber(next), secondsLeft: this.state.autoNext ? NEXT_COUNTDOWN_SECONDS : null };
    this.update({ next: offer, controlsVisible: true });
    if (offer.secondsLeft !== null) this.startCountdown(offer);
  }

  private startCountdown(offer: NextEpisodeOffer): void {
    // Clears an earlier interval first; two running together would count down twice as fast.
    this.stopCountdown();
    let left = NEXT_COUNTDOWN_SECONDS;
    this.update({ next: { ...offer, secondsLeft: left } });
    this.countdown = setInterval(() => {
      left -= 1;
      // The ticks show 4, 3, 2 and 1, and the fifth opens the episode, about five seconds after
      // the offer appeared.
      if (left <= 0) return this.playNext();
      if (this.state.next) this.update({ next: { ...this.state.next, secondsLeft: left } });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** Cancel keeps the viewer on this episode, where it ended. */
  cancelNext(): void {
    this.stopCountdown();
    this.update({ next: null });
  }

  playNext(): void {
    // Captured before the state is cleared. With no offer left, a late call stops here and opens
    // nothing.
    const offer = this.state.next;
    this.stopCountdown();
    if (!offer) return;
    this.update({ next: null });
    this.openEpisode(offer.url, offer.eps);
  }

  openEpisode(url: string, eps: string): void {
    // Paused first so the old episode does not keep playing while the next page loads.
    this.video.pause();
    void this.episodes.loadPage(this.context, url, eps);
  }

  /** The screen is leaving: pause unless the video is already gone. */
  pause(): void {
    try {
      this.video.pause();
    } catch {
      // Already released with the view.
    }
  }

  override close(): void {
    // Emptying the list while stopping makes a second close harmless for the subscriptions.
    for (const stop of this.stops.splice(0)) stop();
    // A countdown left running would open the next episode after the viewer has left the screen.
    this.stopCountdown();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.cancelBanner?.();
    super.close();
  }
}
