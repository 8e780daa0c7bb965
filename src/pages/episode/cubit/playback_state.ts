import type { MediaTrack } from '@/platform/video/types';

export type NextEpisodeOffer = { url: string; eps: string; secondsLeft: number | null };

/** What the controls drawn over the video show. */
export type PlaybackControls = {
  readonly playing: boolean;
  /** The platform refused to start the video by itself: the viewer's press starts it. */
  readonly playBlocked: boolean;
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
  /** The end of the intro learnt for this drama, shown in the menu; null while nothing is learnt. */
  readonly learnedIntro: number | null;
  readonly next: NextEpisodeOffer | null;
  readonly autoNext: boolean;
};

export const INITIAL_CONTROLS: PlaybackControls = {
  playing: false,
  playBlocked: false,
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
  learnedIntro: null,
  next: null,
  autoNext: true,
};

/** The published controls as a part of the session reads and changes them. */
export type ControlsPanel = {
  read(): PlaybackControls;
  update(patch: Partial<PlaybackControls>): void;
};
