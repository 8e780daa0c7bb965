import type { VideoPlayer } from 'expo-video';

type WebPlayer = {
  playing: boolean;
  _mountedVideos?: Set<HTMLVideoElement>;
  play(): void;
  replace(source: unknown): void;
  replay(): void;
  mountVideoView(video: HTMLVideoElement): void;
};

/**
 * The browser's player starts its `<video>` without handling the answer, so a refused autoplay (and
 * a source the element cannot play) surfaces as an uncaught error, and the player goes on saying it
 * plays. Each element's start is answered here: a source it cannot play already reaches the player
 * as its error status; a refusal is told to `onRefused`, with the player marked as paused.
 */
export function guardPlay(player: VideoPlayer, onRefused: () => void): void {
  const p = player as unknown as WebPlayer;
  const guarded = new WeakSet<HTMLVideoElement>();
  const guard = (video: HTMLVideoElement) => {
    if (guarded.has(video)) return;
    guarded.add(video);
    const play = video.play.bind(video);
    video.play = () => {
      const started = play();
      started.catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          p.playing = false;
          onRefused();
        }
      });
      return started;
    };
  };
  const guardAll = () => p._mountedVideos?.forEach(guard);
  const mount = p.mountVideoView.bind(p);
  p.mountVideoView = (video) => {
    guard(video);
    mount(video);
  };
  for (const name of ['play', 'replace', 'replay'] as const) {
    const original = (p[name] as (...args: unknown[]) => void).bind(p);
    (p as Record<typeof name, (...args: unknown[]) => void>)[name] = (...args) => {
      guardAll();
      original(...args);
    };
  }
}
