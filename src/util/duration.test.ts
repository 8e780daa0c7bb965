import { Duration } from '@/util/duration';

describe('Duration text form', () => {
  it.each([
    [Duration.fromSeconds(65.5), '0:01:05.500000'],
    [Duration.zero, '0:00:00.000000'],
    [Duration.of({ hours: 12, minutes: 3, seconds: 4, microseconds: 7 }), '12:03:04.000007'],
  ])('%s', (d, text) => expect(d.toString()).toBe(text));
});
