export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** A choice the stream offers: a quality (variant), a subtitle or an audio track. */
export type MediaTrack = { id: string; label: string };

export type VideoPortEvent =
  | { type: 'time'; position: number }
  | { type: 'status'; status: VideoStatus }
  | { type: 'playing'; playing: boolean }
  | { type: 'muted'; muted: boolean }
  | { type: 'rate'; rate: number }
  | { type: 'ended' }
  /** The platform would not start playing without the viewer's own gesture. */
  | { type: 'refused' }
  | { type: 'tracks' };

/** A playable address and the headers its requests carry. */
export type PlayableSource = { uri: string; headers: Record<string, string> };

/** The few things playback asks of the video player; times are in seconds. */
export interface VideoPort {
  readonly position: number;
  /** Seconds, or null while the source has not told its length. */
  readonly duration: number | null;
  readonly playing: boolean;
  readonly muted: boolean;
  readonly rate: number;
  readonly pictureInPictureSupported: boolean;
  /**
   * Hands the source over and resolves once it can be seeked in; rejects when it cannot play, or
   * is not ready within `readyWithinMs` when given.
   */
  load(source: PlayableSource, options?: { readyWithinMs?: number }): Promise<void>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  setRate(rate: number): void;
  qualities(): MediaTrack[];
  /** The address of a quality's own playlist, to load in place of the main one. */
  qualityUri(id: string): string | null;
  subtitles(): MediaTrack[];
  subtitle(): string | null;
  setSubtitle(id: string | null): void;
  audioTracks(): MediaTrack[];
  audioTrack(): string | null;
  setAudioTrack(id: string): void;
  listen(handler: (event: VideoPortEvent) => void): () => void;
}

/** What only the drawn video surface can do; the screen attaches it once it is laid out. */
export interface VideoSurface {
  startPictureInPicture(): Promise<void>;
}
