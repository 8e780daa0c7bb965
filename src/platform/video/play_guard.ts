import type { VideoPlayer } from 'expo-video';

/** The phone's player reports a refused start through its own status: nothing to guard. */
export function guardPlay(_player: VideoPlayer, _onRefused: () => void): void {}
