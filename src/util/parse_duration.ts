import { Duration } from '@/util/duration';

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const whole = /^\s*[+-]?\d+\s*$/;

function wholeNumber(text: string): number {
  if (!whole.test(text)) throw new RangeError(`Invalid duration part: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Reads a stored duration text (`0:01:05.500000`, `1:02:03`, `42.5`). A text without a number in
 * it (such as "null") gives zero; a number with a fractional hour or minute part is an error.
 */
export function parseDuration(text: string): Duration {
  const digits = text.replace(/:/g, '');
  if (!decimal.test(digits) || !Number.isFinite(Number(digits))) return Duration.zero;

  const parts = text.split(':');
  const n = parts.length;
  const hours = n >= 3 ? wholeNumber(parts[n - 3]) : 0;
  const minutes = n >= 2 ? wholeNumber(parts[n - 2]) : 0;
  const seconds = Number(parts[n - 1]);
  if (!decimal.test(parts[n - 1]) || !Number.isFinite(seconds)) {
    throw new RangeError(`Invalid duration seconds: "${parts[n - 1]}"`);
  }
  const microseconds = Math.sign(seconds) * Math.round(Math.abs(seconds) * 1_000_000);
  return Duration.fromMicroseconds(microseconds + minutes * 60_000_000 + hours * 3_600_000_000);
}
