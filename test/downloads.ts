import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { episodeId, episodePath, type Title } from '../demo/catalogue';
import type { DemoSite } from '../demo/server';
import type { EpisodeToDownload } from '@/data/downloads/download_records';
import { Downloads, type DownloadsOptions } from '@/data/downloads/downloads';
import { fetchTransfer } from '@/platform/download_files/fetch_transfer';
import { StorageFullError, type DownloadFiles } from '@/platform/download_files/types';
import { StandInNetworkState } from '@/platform/network_state/stand_in';
import { NodeDownloadFiles } from '@/platform/node/download_files_node';
import type { DownloadsSnapshot, DownloadItem } from '@/data/downloads/download_records';
import type { Services } from '@/services/types';

/** Retries a few milliseconds apart: the faults under test, not the waits, are what a test is about. */
export const FAST: DownloadsOptions = { retryDelaysMs: [5, 10, 20, 40], pieceTimeoutMs: 15_000 };

export type DownloadRig = {
  downloads: Downloads;
  network: StandInNetworkState;
  files: DownloadFiles;
  root: string;
};

/** A downloads service on a test's services (its database, site client and data folder), with a network the test sets. */
export function downloadRig(services: Services, dataDir: string, options: { files?: DownloadFiles; options?: DownloadsOptions } = {}): DownloadRig {
  const root = join(dataDir, 'downloads');
  const files = options.files ?? new NodeDownloadFiles(root);
  const network = new StandInNetworkState();
  const downloads = new Downloads({
    database: () => services.database.database,
    history: services.database,
    source: services.scraper,
    http: services.http,
    files,
    transfer: fetchTransfer(files),
    network,
    preferences: services.preferences,
    clock: () => new Date(),
    options: { ...FAST, ...options.options },
  });
  return { downloads, network, files, root };
}

/** A drama of the demo catalogue with at least `episodes` episodes out. */
export function demoDrama(site: DemoSite, episodes = 3, skip = 0): Title {
  const found = site.catalogue.titles.filter((t) => t.kind !== 'movie' && t.episodes >= episodes)[skip];
  if (!found) throw new Error('no such drama in the demo catalogue');
  return found;
}

export function demoEpisode(title: Title, number: number): EpisodeToDownload {
  return {
    dramaUrl: `/drama-detail/${title.slug}`,
    dramaTitle: title.name,
    picture: null,
    episodeUrl: episodePath(title, number),
    episodeTitle: `${title.name} Episode ${number}`,
    episodeNumber: number,
  };
}

/** Resolves with the first published state that `test` accepts (the current one included). */
export function stateWhere(downloads: Downloads, test: (state: DownloadsSnapshot) => boolean, timeoutMs = 20_000): Promise<DownloadsSnapshot> {
  return new Promise((resolve, reject) => {
    if (test(downloads.state)) return resolve(downloads.state);
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No such state within ${timeoutMs} ms; last: ${JSON.stringify(downloads.state.items.map((i) => [i.episodeUrl, i.status, i.piecesDone]))}`));
    }, timeoutMs);
    const stop = downloads.stream.listen((state) => {
      if (!test(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}

export function itemOf(state: DownloadsSnapshot, episodeUrl: string): DownloadItem | undefined {
  return state.items.find((item) => item.episodeUrl === episodeUrl);
}

export function statusOf(downloads: Downloads, episodeUrl: string): string | undefined {
  return itemOf(downloads.state, episodeUrl)?.status.kind;
}

export const whenStatus = (downloads: Downloads, episodeUrl: string, kind: string, timeoutMs?: number) =>
  stateWhere(downloads, (state) => itemOf(state, episodeUrl)?.status.kind === kind, timeoutMs);

/** The committed sample's bytes of one file (`seg_000.ts`, `fmp4/init.mp4`). */
export function sampleBytes(name: string): Buffer {
  const dir = join(__dirname, '..', 'demo', 'hls');
  return readFileSync(join(dir, name.endsWith('.ts') ? `${name}.bin` : name));
}

/** Segment requests the site saw, by file name; of one episode only when its title and number are given. */
export function segmentRequests(site: DemoSite, episode?: { title: Title; number: number }): string[] {
  const id = episode ? episodeId(episode.title, episode.number) : '\\d+';
  const pattern = new RegExp(`/hls(-bk)?/${id}/seg_\\d+\\.(ts|m4s)`);
  return site.requests.filter((r) => pattern.test(r)).map((r) => r.split('?')[0].split('/').pop()!);
}

/**
 * Serves fixed texts by path, for playlists no real stream would carry; `{ declares }` answers
 * headers announcing that many bytes, then closes without a body.
 */
export async function servePlaylists(files: Record<string, string | { declares: number } | { gzip: Buffer }>): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const body = files[(req.url ?? '/').split('?')[0]];
    if (body == null) {
      res.writeHead(404).end();
    } else if (typeof body === 'string') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Content-Length': Buffer.byteLength(body) }).end(body);
    } else if ('gzip' in body) {
      const packed = gzipSync(body.gzip);
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Encoding': 'gzip', 'Content-Length': packed.length }).end(packed);
    } else {
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': body.declares }).flushHeaders();
      setTimeout(() => res.destroy(), 200);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Download folders on a volume of `capacity` bytes that a test can fill: writes past it fail as a full disk does. */
export class FillingFiles extends NodeDownloadFiles {
  constructor(
    root: string,
    public capacity: number,
  ) {
    super(root);
  }

  override async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    if ((await this.bytesUsed()) + bytes.length > this.capacity) throw new StorageFullError(`${bytes.length} bytes for ${name}`);
    return super.writeTemp(folder, name, bytes);
  }

  override async freeSpace(): Promise<number> {
    return Math.max(0, this.capacity - (await this.bytesUsed()));
  }
}
