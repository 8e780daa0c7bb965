/*
 * Checks the key made from an episode address, the size limit for syncing, and the reading of a
 * cloud value back into a row.
 */
import { canSync, historyFromCloud, historyKey } from '@/data/history_sync/history_node';
import { History } from '@/model/history';

const row = (epsUrl: string) =>
  new History({ title: 't', epsTitle: '1', image: '', url: '/d', epsUrl, createdAt: new Date(1), updatedAt: new Date(2) });

describe('history keys', () => {
  // The first three addresses are 2, 3 and 4 bytes long, leaving 2, 0 and 1 bytes after the groups
  // of three, so each unpadded ending is covered.
  test.each(['/a', '/ab', '/abc', '/drama-episode-1.html?x=1&y=[2]', '/드라마-1화.html', '/a.b#c$d'])(
    '%s: base64url of its bytes, only database-safe characters',
    (address) => {
      const key = historyKey(address);
      expect(key).toBe(Buffer.from(address, 'utf8').toString('base64url'));
      expect(key).toMatch(/^[A-Za-z0-9_-]+$/);
    },
  );

  // The limit counts UTF-8 bytes, not characters: 1 + 511 is exactly 512 and passes, while 1 + 171
  // * 3 = 514 fails with 172 characters.
  test('addresses past 512 bytes stay on the device', () => {
    expect(canSync(row('/' + 'a'.repeat(511)))).toBe(true);
    expect(canSync(row('/' + '가'.repeat(171)))).toBe(false);
  });

  // Each refused case spoils one thing about a good row, its key, its shape or one time, so a null
  // result has a single cause.
  test.each([
    ['a row under its own key', (h: History): [string, unknown] => [historyKey(h.epsUrl), h.toJson()], true],
    ['a row under another key', (h: History): [string, unknown] => [historyKey('/other'), h.toJson()], false],
    ['a row without times', (h: History): [string, unknown] => [historyKey(h.epsUrl), { ...h.toJson(), updated_at: null }], false],
    ['not an object', (h: History): [string, unknown] => [historyKey(h.epsUrl), 'text'], false],
    ['a creation time of 1e300', (h: History): [string, unknown] => [historyKey(h.epsUrl), { ...h.toJson(), created_at: 1e300 }], false],
    ['an update time past any date', (h: History): [string, unknown] => [historyKey(h.epsUrl), { ...h.toJson(), updated_at: 8.64e15 + 1 }], false],
    ['a negative update time', (h: History): [string, unknown] => [historyKey(h.epsUrl), { ...h.toJson(), updated_at: -5 }], false],
    ['a fractional creation time', (h: History): [string, unknown] => [historyKey(h.epsUrl), { ...h.toJson(), created_at: 1.5 }], false],
  ] as const)('%s reads: %s', (_name, make, reads) => {
    const [key, value] = make(row('/ep-1.html'));
    expect(historyFromCloud(key, value) != null).toBe(reads);
  });
});
