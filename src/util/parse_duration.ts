import { Duration } from '@/util/duration';

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const whole = /^\s*[+-]?\d+\s*$/;

function wholeNumber(text: string): number {
  if (!whole.test(text)) throw new RangeError(`Invalid duration part: "${text}"`);
  return Number.parseInt(text, 10);
}

const ZERO = 48;
const NINE = 57;
const COLON = 58;
const DOT = 46;

/**
 * The microseconds of a text of up to three ":"-separated runs of digits, the last with at most six
 * decimals ("0:01:05.500000", the form the app writes), or -1 for any other text. Exact where the
 * general reading rounds a binary fraction, and the same result for these texts.
 */
function plainMicroseconds(text: string): number {
  const length = text.length;
  let whole = 0;
  let parts = 0;
  let digits = 0;
  let total = 0;
  let i = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= ZERO && c <= NINE) {
      whole = whole * 10 + (c - ZERO);
      digits++;
    } else if (c === COLON) {
      if (digits === 0 || ++parts > 2) return -1;
      total = total * 60 + whole;
      whole = 0;
      digits = 0;
    } else break;
  }
  if (digits === 0) return -1;
  let fraction = 0;
  if (i < length) {
    if (text.charCodeAt(i) !== DOT || length - i - 1 > 6 || length - i - 1 === 0) return -1;
    let scale = 100_000;
    for (i++; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c < ZERO || c > NINE) return -1;
      fraction += (c - ZERO) * scale;
      scale /= 10;
    }
  }
  const microseconds = (total * 60 + whole) * 1_000_000 + fraction;
  return Number.isSafeInteger(microseconds) ? microseconds : -1;
}

/**
 * Reads a stored duration text (`0:01:05.500000`, `1:02:03`, `42.5`). A text without a number in
 * it (such as "null") gives zero; a number with a fractional hour or minute part is an error.
 */
export function parseDuration(text: string): Duration {
  const plain = plainMicroseconds(text);
  if (plain >= 0) return Duration.fromMicroseconds(plain);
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
