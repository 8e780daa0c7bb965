import { ReplaySubject } from '@/util/replay_subject';

/** True while a cast session plays this screen's media; outlives every episode screen. */
export const castPlayedStream = new ReplaySubject<boolean>();

/** The playback position in whole milliseconds, as last reported by the player. */
export const durationStream = new ReplaySubject<number>();
