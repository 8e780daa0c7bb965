/*
 * Holds the duration parser to exact microsecond counts and the formatter to its clock text. Fixed
 * tables cover known texts, and a seeded loop compares the parser with a slower rule written out
 * in the test. Round trips through `toString` tie reading to writing, so a change to either side
 * shows up here.
 */
import { Duration } from '@/util/duration';
import { durationFormatter } from '@/util/duration_formatter';
import { parseDuration } from '@/util/parse_duration';

describe('parseDuration', () => {
  // The last text has seven decimals, one more than the plain reader takes, so the general reading
  // handles it: 0.0000005 s is 0.5 microseconds, rounded up to 1.
  it.each([
    ['0:01:05.500000', 65_500_000],
    ['1:02:03', 3_723_000_000],
    ['42.5', 42_500_000],
    ['12:03:04.000007', 43_384_000_007],
    ['5:07', 307_000_000],
    ['0:00:00.0000005', 1],
  ])('reads %s', (text, us) => expect(parseDuration(text).inMicroseconds).toBe(us));

  // Colons are removed before the number check, so "1:x:3" is tested as "1x3" and gives zero
  // instead of an error.
  it.each(['null', '', 'abc', '::', '1:x:3', 'Infinity', 'NaN'])('gives zero for %j', (text) =>
    expect(parseDuration(text)).toEqual(Duration.zero),
  );

  it('reads back every text form it is given', () => {
    for (const us of [0, 1, 999_999, 65_500_000, 3_599_999_999, 36_000_000_000, 360_000_000_123]) {
      const d = Duration.fromMicroseconds(us);
      expect(parseDuration(d.toString())).toEqual(d);
    }
  });

  it('reads every digits-and-colons text as the step-by-step rule does', () => {
    // The rule as written: hours and minutes whole, the last part a decimal rounded to microseconds.
    const rule = (text: string) => {
      const parts = text.split(':');
      const n = parts.length;
      const hours = n >= 3 ? Number.parseInt(parts[n - 3], 10) : 0;
      const minutes = n >= 2 ? Number.parseInt(parts[n - 2], 10) : 0;
      return Math.round(Number(parts[n - 1]) * 1_000_000) + minutes * 60_000_000 + hours * 3_600_000_000;
    };
    // A fixed seed makes the same 2000 texts on every run, so a failure can be repeated.
    let seed = 11;
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const digits = (count: number) => Array.from({ length: count }, () => String(next(10))).join('');
    for (let i = 0; i < 2000; i++) {
      const parts = Array.from({ length: 1 + next(3) }, () => digits(1 + next(3)));
      const fraction = next(3) === 0 ? '' : `.${digits(1 + next(6))}`;
      const text = parts.join(':') + fraction;
      expect([text, parseDuration(text).inMicroseconds]).toEqual([text, rule(text)]);
    }
  });

  it('fails on a number with a fractional hour or minute part', () => {
    // Without its colon this is "1.52", a valid decimal, so it passes the zero check and then
    // throws on the hour or minute part.
    expect(() => parseDuration('1.5:2')).toThrow();
    expect(() => parseDuration('1:2.5:03')).toThrow();
  });
});

describe('durationFormatter', () => {
  it.each([
    [Duration.fromSeconds(65.5), '00:01:05'],
    [Duration.fromSeconds(3725), '01:02:05'],
    [Duration.of({ hours: 10 }), '10:00:00'],
    [Duration.of({ hours: 123, seconds: 1 }), '123:00:01'],
    [Duration.zero, '00:00:00'],
  ])('%s gives %s', (d, text) => expect(durationFormatter(d)).toBe(text));
});
