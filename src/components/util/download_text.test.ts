/*
 * Checks the texts, progress share and grouping derived from download records, using plain items
 * with no rendering or storage.
 */
import type { DownloadStatus } from '@/data/downloads/download_records';
import { downloadItem } from '@test/download_items';
import { downloadProgress, downloadStatusText, formatBytes, groupByDrama } from '@/components/util/download_text';

/**
 * Items count as downloading unless a test passes its own status.
 */
const item = (fields: Parameters<typeof downloadItem>[0] = {}) => downloadItem({ status: { kind: 'downloading' }, ...fields });

describe('download texts', () => {
  // One decimal is kept only below ten in a unit, so 12.46 MB reads "12 MB" but 1.24 GB reads "1.2
  // GB". Negative and NaN sizes give a dash.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [350 * 1024, '350 KB'],
    [12.46 * 1024 * 1024, '12 MB'],
    [1.24 * 1024 ** 3, '1.2 GB'],
    [-1, '—'],
    [Number.NaN, '—'],
  ])('formats %p bytes as %p', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Known bytes win over pieces: 50 of 200 gives 0.25 although 9 of 10 pieces are done. A finished
  // item is 1 even at 10 of 20 bytes, and 30 of 20 is capped at 1.
  it.each([
    ['bytes once every size is known', item({ bytesDone: 50, bytesExpected: 200, piecesDone: 9, piecesTotal: 10 }), 0.25],
    ['pieces before the sizes are known', item({ piecesDone: 3, piecesTotal: 12 }), 0.25],
    ['nothing before the playlist is read', item(), 0],
    ['all of a finished one', item({ status: { kind: 'done' }, bytesDone: 10, bytesExpected: 20 }), 1],
    ['never more than all', item({ bytesDone: 30, bytesExpected: 20 }), 1],
  ])('progress counts %s', (_, download, share) => expect(downloadProgress(download)).toBe(share));

  it.each([
    [{ kind: 'queued' }, 'Queued'],
    [{ kind: 'waitingForWifi' }, 'Waiting for Wi-Fi'],
    [{ kind: 'waitingForNetwork' }, 'Waiting for network'],
    [{ kind: 'downloading' }, 'Downloading 41%'],
    [{ kind: 'paused' }, 'Paused 41%'],
    [{ kind: 'failed', reason: 'Not enough storage' }, 'Not enough storage'],
    [{ kind: 'done' }, 'Downloaded'],
  ] as [DownloadStatus, string][])('says %p as %p', (status, text) =>
    expect(downloadStatusText(item({ status, piecesDone: 41, piecesTotal: 100 }))).toBe(text),
  );

  // Drama "/b" leads because item 1 came first, yet its episodes are sorted to ids 3 and 1. Its
  // bytes are 5 + 7 = 12, with one item done.
  it('groups by drama in the order first asked for, episodes in their order, with their bytes', () => {
    const groups = groupByDrama([
      item({ id: '1', dramaUrl: '/b', dramaTitle: 'B', episodeNumber: 3, bytesDone: 5 }),
      item({ id: '2', dramaUrl: '/a', episodeNumber: 1, bytesDone: 1, status: { kind: 'done' } }),
      item({ id: '3', dramaUrl: '/b', dramaTitle: 'B', episodeNumber: 1, bytesDone: 7, status: { kind: 'done' } }),
    ]);
    expect(groups.map((g) => [g.dramaTitle, g.items.map((i) => i.id), g.bytes, g.done])).toEqual([
      ['B', ['3', '1'], 12, 1],
      ['A', ['2'], 1, 1],
    ]);
  });
});
