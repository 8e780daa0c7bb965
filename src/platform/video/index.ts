/*
 * Puts an expo-video player behind the port that playback talks to. Reads and simple commands go
 * straight to the player's own properties, so no copy of its state is kept here that could fall
 * behind. Changes travel the other way, as port events, to handlers given to `listen`. Loading is
 * the one sequence with a fixed order: resolve the address, arm the readiness watch, hand the
 * source over, start playing, wait.
 */
import { isPictureInPictureSupported, type VideoPlayer, type VideoSource } from 'expo-video';

import { playableAddress } from '@/platform/video/local_source';
import { guardPlay } from '@/platform/video/play_guard';
import type { MediaTrack, PlayableSource, VideoPort, VideoPortEvent } from '@/platform/video/types';

type Track = { id?: string; label: string; language: string; name?: string };

/**
 * The index keeps two tracks with the same language and label apart: an id-less English track
 * second in its list becomes "en:English:1". Such an id holds only while the list keeps its order,
 * so getters and setters must number the same list.
 */
function trackId(track: Track, index: number): string {
  return track.id ?? `${track.language}:${track.label}:${index}`;
}

/**
 * Uses || and not ??, so an empty label falls through to the name, then the language.
 */
function describe(track: Track): string {
  return track.label || track.name || track.language || 'Track';
}

/** The port on expo-video's player; the same player drives the phone and the browser build. */
export class ExpoVideoPort implements VideoPort {
  /**
   * Kept apart from the player's subscriptions because a refusal is not a player event; it comes
   * from the play guard.
   */
  private readonly refusals = new Set<(event: VideoPortEvent) => void>();

  constructor(readonly player: VideoPlayer) {
    // The set is read when a refusal happens, so handlers added long after construction are told
    // too.
    guardPlay(player, () => {
      for (const handler of this.refusals) handler({ type: 'refused' });
    });
  }

  get position(): number {
    return this.player.currentTime;
  }

  /**
   * NaN, Infinity and 0 all become null, so callers can divide by any number they get.
   */
  get duration(): number | null {
    const d = this.player.duration;
    return Number.isFinite(d) && d > 0 ? d : null;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get muted(): boolean {
    return this.player.muted;
  }

  get rate(): number {
    return this.player.playbackRate;
  }

  get pictureInPictureSupported(): boolean {
    // A check that throws counts as no support, which keeps reading this property from failing.
    try {
      return isPictureInPictureSupported();
    } catch {
      return false;
    }
  }

  async load(source: PlayableSource, options: { readyWithinMs?: number } = {}): Promise<void> {
    // Has to come first: the address may change here (a blob: address in the browser), and the
    // watch below compares the player's source with the final one.
    const uri = await playableAddress(source.uri);
    const ready = nextSourceReady(this.player, uri, options.readyWithinMs);
    // The watch may reject while the hand-over is still pending, or after it has failed, when
    // nobody awaits it yet. This empty handler prevents an unhandled rejection; the await at the
    // end still throws the error to the caller.
    ready.catch(() => undefined);
    // The format is stated outright, since an address such as blob: has no extension to tell it
    // by.
    await this.player.replaceAsync({ uri, headers: { ...source.headers }, contentType: 'hls' });
    // Asked for before the source is ready. A start refused by the browser does not reject the
    // load; it arrives as a `refused` event.
    this.player.play();
    await ready;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seek(seconds: number): void {
    this.player.currentTime = seconds;
  }

  setMuted(muted: boolean): void {
    this.player.muted = muted;
  }

  setRate(rate: number): void {
    this.player.playbackRate = rate;
  }

  /**
   * Variants without an address or a height are left out, as they could be neither loaded nor
   * labelled. A height of 720 reads "720p"; two variants of equal height share that label and
   * differ by id only.
   */
  qualities(): MediaTrack[] {
    return (this.player.availableVideoTracks ?? [])
      .filter((t) => t.url && t.size?.height)
      .map((t) => ({ id: t.id, label: `${t.size.height}p` }));
  }

  qualityUri(id: string): string | null {
    return (this.player.availableVideoTracks ?? []).find((t) => t.id === id)?.url ?? null;
  }

  subtitles(): MediaTrack[] {
    return (this.player.availableSubtitleTracks ?? []).map((t, i) => ({ id: trackId(t, i), label: describe(t) }));
  }

  subtitle(): string | null {
    const current = this.player.subtitleTrack;
    if (!current) return null;
    // The position is needed to rebuild the same id that `subtitles` gave out. A current track
    // missing from the list gives null.
    const i = (this.player.availableSubtitleTracks ?? []).findIndex((t) => t === current || t.id === current.id);
    return i < 0 ? null : trackId(current, i);
  }

  setSubtitle(id: string | null): void {
    const tracks = this.player.availableSubtitleTracks ?? [];
    // An id that matches nothing turns subtitles off, just as null does.
    this.player.subtitleTrack = id === null ? null : (tracks.find((t, i) => trackId(t, i) === id) ?? null);
  }

  audioTracks(): MediaTrack[] {
    return (this.player.availableAudioTracks ?? []).map((t, i) => ({ id: trackId(t, i), label: describe(t) }));
  }

  audioTrack(): string | null {
    const current = this.player.audioTrack;
    if (!current) return null;
    const i = (this.player.availableAudioTracks ?? []).findIndex((t) => t === current || t.id === current.id);
    return i < 0 ? null : trackId(current, i);
  }

  setAudioTrack(id: string): void {
    const track = (this.player.availableAudioTracks ?? []).find((t, i) => trackId(t, i) === id);
    // Unlike subtitles, an unknown id leaves the current audio track playing.
    if (track) this.player.audioTrack = track;
  }

  /**
   * A `tracks` event carries no list: it tells the handler to ask for the tracks again, and one
   * load can send several. The returned function must be called to detach the handler from both
   * the player and the refusals.
   */
  listen(handler: (event: VideoPortEvent) => void): () => void {
    const p = this.player;
    const subscriptions = [
      p.addListener('timeUpdate', ({ currentTime }) => handler({ type: 'time', position: currentTime })),
      p.addListener('statusChange', ({ status }) => handler({ type: 'status', status })),
      p.addListener('playingChange', ({ isPlaying }) => handler({ type: 'playing', playing: isPlaying })),
      p.addListener('mutedChange', ({ muted }) => handler({ type: 'muted', muted })),
      p.addListener('playbackRateChange', ({ playbackRate }) => handler({ type: 'rate', rate: playbackRate })),
      p.addListener('playToEnd', () => handler({ type: 'ended' })),
      p.addListener('availableSubtitleTracksChange', () => handler({ type: 'tracks' })),
      p.addListener('availableAudioTracksChange', () => handler({ type: 'tracks' })),
      p.addListener('sourceLoad', () => handler({ type: 'tracks' })),
    ];
    this.refusals.add(handler);
    return () => {
      this.refusals.delete(handler);
      for (const s of subscriptions) s.remove();
    };
  }
}

/**
 * Resolves once the source handed over next has loaded far enough to seek in, rejects when the
 * player cannot play it. Armed before the hand-over: the status the previous source left (already
 * "readyToPlay") says nothing about the new one, and the web player does not always report a
 * change in between.
 */
function nextSourceReady(player: VideoPlayer, uri: string, timeoutMs = 30_000): Promise<void> {
  const isOurs = (source: VideoSource | null | undefined) =>
    source != null && (typeof source === 'string' ? source === uri : typeof source === 'object' && source.uri === uri);
  return new Promise((resolve, reject) => {
    // Latches on the first event that names our address and stays true, so a ready status left by
    // the previous source cannot end the wait.
    let changed = false;
    const subscriptions = [
      player.addListener('sourceChange', ({ source }) => (changed ||= isOurs(source))),
      player.addListener('sourceLoad', ({ videoSource }) => (changed ||= isOurs(videoSource))),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') finish(new Error(error?.message ?? 'The player cannot play this source'));
      }),
    ];
    const started = Date.now();
    // Polled, because readiness may come without an event. All three must hold in the same tick:
    // our source, a ready status and a known length. Readiness is tested before the time limit, so
    // a source that is ready on the last tick still succeeds; with the default limit, failure
    // comes at the first tick past 30 seconds.
    const timer = setInterval(() => {
      const duration = player.duration;
      if (changed && player.status === 'readyToPlay' && Number.isFinite(duration) && duration > 0) finish(null);
      else if (Date.now() - started > timeoutMs) finish(new Error('The source did not load in time'));
    }, 100);
    // Every outcome passes through here, so the timer and the listeners never outlive the wait.
    function finish(error: Error | null) {
      clearInterval(timer);
      for (const subscription of subscriptions) subscription.remove();
      if (error) reject(error);
      else resolve();
    }
  });
}
