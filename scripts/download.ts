// `npm run download -- <episode path>`: downloads one episode in Node, against the demo site (or
// --site URL) into the data folder of `npm start` (or --data DIR), printing its progress. A
// download of the same folder that was stopped (Ctrl-C, kill -9) goes on from the pieces on disk.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { DownloadItem } from '@/data/downloads/download_records';
import { buildSettings } from '@/platform/build_settings';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';

const usage = 'usage: npm run download -- <episode path> [--site URL] [--data DIR] [--concurrency N] [--verbose]';

/**
 * Drops any path or query after the host, and throws for schemes other than http and https.
 */
function siteOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`--site must be an http(s) address: ${text}`);
  return url.origin;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * A total of 0 pieces is shown as the playlist still being read. A paused item with 3 of 10 pieces
 * and 2097152 bytes gives "paused 3/10 pieces 2048 KB". The text also decides when progress is
 * printed, since main prints a line only when it differs from the last.
 */
function line(item: DownloadItem): string {
  const pieces = item.piecesTotal > 0 ? `${item.piecesDone}/${item.piecesTotal} pieces` : 'reading the playlist';
  const status = item.status.kind === 'failed' ? `failed: ${item.status.reason}` : item.status.kind;
  return `${status} ${pieces} ${kb(item.bytesDone)}${item.variant ? ` (${item.variant})` : ''}`;
}

/**
 * Resolves to the exit code: 2 for wrong usage, 1 for a download that ends as failed, 0 when it is
 * done or only help was asked for.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        site: { type: 'string' },
        data: { type: 'string' },
        concurrency: { type: 'string' },
        verbose: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(usage);
    return 0;
  }
  if (positionals.length !== 1) {
    console.error(usage);
    return 2;
  }
  setLogQuiet(!values.verbose);
  const site = siteOf(values.site ?? buildSettings().remoteConfigUrl);
  const dataDir = resolve(values.data ?? join(__dirname, '..', '.data'));
  const services = installNodePlatform({ dataDir });
  await services.siteAddress.write(site);
  const downloads = services.downloads;
  await downloads.start();
  if (values.concurrency) await downloads.updateSettings({ concurrency: Number(values.concurrency) });

  // A full address is cut to its path, so its host is ignored and the site still comes from --site
  // or the build settings. The same path is the key for every lookup below.
  const path = positionals[0].startsWith('http') ? new URL(positionals[0]).pathname : positionals[0];
  // An episode already known is not added a second time: a paused or failed one is resumed, and
  // one in any other state is just followed to its end.
  let item = downloads.find(path);
  if (!item) {
    const [, page] = await services.scraper.fetchEpisodes(path);
    // The drama page only supplies titles and a picture, so failing to fetch it doesn't stop the
    // download: the detail address or the path then serves as the title.
    const drama = page.detailUrl ? await services.scraper.fetchDetail(page.detailUrl).catch(() => null) : null;
    // A path containing "episode-12" gives 12; one without such a part gives 0.
    const number = Number(/episode-(\d+)/.exec(path)?.[1] ?? 0);
    item = await downloads.download({
      dramaUrl: page.detailUrl ?? '',
      dramaTitle: drama?.title ?? page.detailUrl ?? path,
      picture: drama?.imageUrl ?? null,
      episodeUrl: path,
      episodeTitle: drama ? `${drama.title} Episode ${number}` : path,
      episodeNumber: number,
    });
  } else if (item.status.kind === 'paused' || item.status.kind === 'failed') {
    await downloads.resume(item.id);
  }
  console.log(`Downloading ${path} from ${site} into ${dataDir}`);

  // Settles on the first done or failed state. A failed download resolves too instead of
  // rejecting, so the services are still closed before the exit code is chosen.
  const finished = await new Promise<DownloadItem>((done) => {
    let last = '';
    const report = () => {
      const now = downloads.find(path);
      if (!now) return;
      const text = line(now);
      if (text !== last) console.log((last = text));
      if (now.status.kind === 'done' || now.status.kind === 'failed') done(now);
    };
    downloads.stream.listen(report);
    // Called once by hand, after listening has begun: an item that is already done may send no
    // further event, and the promise would then never settle.
    report();
  });
  if (finished.status.kind === 'done') console.log(`Playlist: ${downloads.localPlaylist(path)}`);
  // Awaited here because the process.exit that follows main would cut off any closing work still
  // pending.
  await services.close();
  return finished.status.kind === 'done' ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
