import type { Duration } from '@/util/duration';

/** `H:MM:SS` of a duration, padded to at least eight characters: 65.5 s gives 00:01:05. */
export function durationFormatter(duration: Duration): string {
  return duration.toString().split('.')[0].padStart(8, '0');
}
