/*
 * Plays nothing: it keeps plain state and logs of calls for a test to read. A load stays pending
 * until the test settles its entry in `loads`, and listeners hear only what the test passes to
 * `emit`, since the setters, `play`, `pause` and `seek` send no event.
 */
import type { MediaTrack, VideoPort, VideoPortEvent } from '@/platform/video/types';

/** expo-video cannot load in Node: a player whose loading the test finishes by hand. */
export class FakeVideo implements VideoPort {
  position = 0;
  duration: number | null = null;
  playing = false;
  muted = false;
  rate = 1;
  pictureInPictureSupported = false;
  /**
   * Entries stay after they settle, and a newer load does not cancel an older one.
   */
  readonly loads: { uri: string; readyWithinMs?: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  readonly seeks: number[] = [];
  pauses = 0;
  subtitleTracks: MediaTrack[] = [];
  private selectedSubtitle: string | null = null;
  private readonly handlers = new Set<(e: VideoPortEvent) => void>();

  load(source: { uri: string }, options: { readyWithinMs?: number } = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      this.loads.push({
        uri: source.uri,
        readyWithinMs: options.readyWithinMs,
        // State changes before the promise resolves, so code awaiting the load already sees it
        // playing from 0; `reject` leaves state untouched.
        resolve: () => {
          this.position = 0;
          this.duration = 1500;
          this.playing = true;
          resolve();
        },
        reject,
      });
    });
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.pauses += 1;
    this.playing = false;
  }
  seek(seconds: number) {
    this.seeks.push(seconds);
    this.position = seconds;
  }
  setMuted(muted: boolean) {
    this.muted = muted;
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  variants: (MediaTrack & { uri: string })[] = [];
  qualities() {
    return this.variants.map(({ id, label }) => ({ id, label }));
  }
  /**
   * An id not in `variants` gives null.
   */
  qualityUri(id: string) {
    return this.variants.find((v) => v.id === id)?.uri ?? null;
  }
  subtitles() {
    return this.subtitleTracks;
  }
  subtitle() {
    return this.selectedSubtitle;
  }
  setSubtitle(id: string | null) {
    this.selectedSubtitle = id;
  }
  audioTracks() {
    return [];
  }
  audioTrack() {
    return null;
  }
  setAudioTrack() {}
  listen(handler: (e: VideoPortEvent) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  emit(event: VideoPortEvent) {
    // Updated before the handlers run, so one reading `position` sees the event's value.
    if (event.type === 'time') this.position = event.position;
    for (const h of this.handlers) h(event);
  }
}
