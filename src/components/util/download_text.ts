import type { DownloadItem } from '@/data/downloads/download_records';

/** Share of a download on disk, 0 to 1: by bytes once every piece's size is known, by pieces before. */
export function downloadProgress(item: DownloadItem): number {
  if (item.status.kind === 'done') return 1;
  if (item.bytesExpected !== null && item.bytesExpected > 0) return Math.min(1, item.bytesDone / item.bytesExpected);
  if (item.piecesTotal > 0) return Math.min(1, item.piecesDone / item.piecesTotal);
  return 0;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** "0 B", "350 KB", "12.5 MB", "1.2 GB": one decimal below ten in a unit, none above. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '—';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 || value >= 10 ? Math.round(value).toString() : (Math.round(value * 10) / 10).toString();
  return `${text} ${UNITS[unit]}`;
}

/** The line under a download: what it is doing, in the viewer's words. */
export function downloadStatusText(item: DownloadItem): string {
  const percent = `${Math.floor(downloadProgress(item) * 100)}%`;
  switch (item.status.kind) {
    case 'queued':
      return 'Queued';
    case 'waitingForWifi':
      return 'Waiting for Wi-Fi';
    case 'waitingForNetwork':
      return 'Waiting for network';
    case 'downloading':
      return item.piecesTotal > 0 ? `Downloading ${percent}` : 'Downloading';
    case 'paused':
      return `Paused ${percent}`;
    case 'failed':
      return item.status.reason;
    case 'done':
      return 'Downloaded';
  }
}

/** Bytes a download holds now, or will once done when that is known. */
export function downloadSizeText(item: DownloadItem): string {
  if (item.status.kind === 'done') return formatBytes(item.bytesDone);
  if (item.bytesExpected !== null) return `${formatBytes(item.bytesDone)} of ${formatBytes(item.bytesExpected)}`;
  return formatBytes(item.bytesDone);
}

export type DramaDownloads = {
  dramaUrl: string;
  dramaTitle: string;
  picture: string | null;
  /** Episode order, first episode first. */
  items: DownloadItem[];
  bytes: number;
  done: number;
};

/** Downloads by drama, dramas in the order their first download was asked for. */
export function groupByDrama(items: readonly DownloadItem[]): DramaDownloads[] {
  const groups = new Map<string, DramaDownloads>();
  for (const item of items) {
    let group = groups.get(item.dramaUrl);
    if (!group) {
      group = { dramaUrl: item.dramaUrl, dramaTitle: item.dramaTitle, picture: item.picture, items: [], bytes: 0, done: 0 };
      groups.set(item.dramaUrl, group);
    }
    group.items.push(item);
    group.bytes += item.bytesDone;
    if (item.status.kind === 'done') group.done += 1;
  }
  for (const group of groups.values()) group.items.sort((a, b) => a.episodeNumber - b.episodeNumber);
  return [...groups.values()];
}
