import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { episodePath } from '../demo/catalogue';
import { startDemoSite, type DemoSite } from '../demo/server';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';

import { median } from './stats';

// The slow link of the goals: 100 ms before every answer and a cap shared by every connection.
const LATENCY_MS = 100;
const CAP_BYTES_PER_SECOND = 256 * 1024;
const ROUNDS = 5;
const KILL_ROUNDS = 3;
const THROUGHPUT_GOAL = 0.85;
const DEFAULT_CONCURRENCY = 3;

const root = join(__dirname, '..');

const segmentName = (request: string) => /\/hls(?:-bk)?\/\d+\/(seg_\d+\.ts)/.exec(request)?.[1] ?? null;

function segmentSizes(): Map<string, number> {
  const sizes = new Map<string, number>();
  for (let i = 0; i < 6; i++) sizes.set(`seg_00${i}.ts`, readFileSync(join(root, 'demo', 'hls', `seg_00${i}.ts.bin`)).length);
  return sizes;
}

/**
 * Bytes a second while the pieces come in (from the playlist read to the last piece), so the
 * fixed cost of resolving the stream (five requests at 100 ms each) is not counted against the link.
 */
async function throughput(site: DemoSite, concurrency: number, episode: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-download-bench-'));
  const services = installNodePlatform({ dataDir: dir });
  try {
    await services.preferences.setString('base_url', site.url);
    const downloads = services.downloads;
    await downloads.start();
    await downloads.updateSettings({ concurrency });
    let from = 0;
    const done = new Promise<number>((resolve, reject) => {
      downloads.stream.listen((state) => {
        const item = state.items.find((i) => i.episodeUrl === episode);
        if (!item) return;
        if (from === 0 && item.piecesTotal > 0) from = performance.now();
        if (item.status.kind === 'done') resolve(item.bytesDone / ((performance.now() - from) / 1000));
        if (item.status.kind === 'failed') reject(new Error(item.status.reason));
      });
    });
    await downloads.download({ dramaUrl: '/d', dramaTitle: 'Bench', picture: null, episodeUrl: episode, episodeTitle: 'Bench', episodeNumber: 1 });
    return await done;
  } finally {
    await services.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `npm run download` in its own process, killed with SIGKILL once `pieces` pieces are done. */
function downloadProcess(site: DemoSite, dir: string, episode: string, killAfterPieces: number | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/download.ts'), episode, '--site', site.url, '--data', dir], { cwd: root });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const done = [...out.matchAll(/^downloading (\d+)\/\d+ pieces/gm)].map((m) => Number(m[1]));
      if (killAfterPieces != null && done.some((n) => n >= killAfterPieces)) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code, signal) => {
      if (killAfterPieces != null ? signal === 'SIGKILL' : code === 0) resolve();
      else reject(new Error(`download process ended with ${signal ?? code}: ${out.slice(-400)}`));
    });
  });
}

type KillRound = { refetched: number; inFlight: number; onePiece: number };

/** Kills a download mid-way and starts it again: which bytes came twice, against what was in flight. */
async function killRound(site: DemoSite, episode: string, sizes: Map<string, number>, killAfter: number): Promise<KillRound> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-download-kill-bench-'));
  try {
    site.requests.length = 0;
    await downloadProcess(site, dir, episode, killAfter);
    const first = site.requests.map(segmentName).filter((n): n is string => n !== null);
    // The rows the killed process committed, read as the next start reads them.
    const services = installNodePlatform({ dataDir: dir });
    const db = await services.database.database;
    const kept = new Set((await db.rawQuery("select url from download_piece where written_size is not null and kind = 'segment'")).map((r) => segmentName(String(r.url))));
    await services.close();
    site.requests.length = 0;
    await downloadProcess(site, dir, episode, null);
    const second = site.requests.map(segmentName).filter((n): n is string => n !== null);
    const bytes = (names: Iterable<string>) => [...names].reduce((sum, name) => sum + (sizes.get(name) ?? 0), 0);
    const inFlight = new Set(first.filter((name) => !kept.has(name)));
    const refetched = new Set(second.filter((name) => first.includes(name)));
    return { refetched: bytes(refetched), inFlight: bytes(inFlight), onePiece: bytes(sizes.keys()) / sizes.size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Download throughput on a slow link (100 ms a request, a 256 KB/s cap) with the default three
 * pieces at a time beside one at a time, each as a share of the cap; medians of interleaved rounds.
 * Then a download killed with SIGKILL and started again: the bytes fetched twice as a ratio to one
 * piece, which must stay within the pieces that were in flight at the kill.
 */
export async function run(): Promise<boolean> {
  setLogQuiet(true);
  const site = await startDemoSite({ port: 0 });
  try {
    const title = site.catalogue.titles.find((t) => t.kind !== 'movie' && t.episodes >= 2)!;
    site.setSwitches({ slowMs: LATENCY_MS, bandwidthBytesPerSecond: CAP_BYTES_PER_SECOND });
    const shares: Record<number, number[]> = { [DEFAULT_CONCURRENCY]: [], 1: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const concurrency of round % 2 === 0 ? [DEFAULT_CONCURRENCY, 1] : [1, DEFAULT_CONCURRENCY]) {
        shares[concurrency].push((await throughput(site, concurrency, episodePath(title, 1))) / CAP_BYTES_PER_SECOND);
      }
    }
    const parallel = median(shares[DEFAULT_CONCURRENCY]);
    const serial = median(shares[1]);
    console.log(`throughput, ${DEFAULT_CONCURRENCY} at a time   ${parallel.toFixed(2)}x of the cap (goal >= ${THROUGHPUT_GOAL})  rounds ${shares[DEFAULT_CONCURRENCY].map((x) => x.toFixed(2)).join(' ')}`);
    console.log(`throughput, one at a time     ${serial.toFixed(2)}x of the cap  rounds ${shares[1].map((x) => x.toFixed(2)).join(' ')}`);

    const sizes = segmentSizes();
    const kills: KillRound[] = [];
    for (let round = 0; round < KILL_ROUNDS; round++) kills.push(await killRound(site, episodePath(title, 2), sizes, 2 + round));
    const ratios = kills.map((k) => k.refetched / k.onePiece);
    const within = kills.every((k) => k.refetched <= k.inFlight);
    console.log(
      `resume after kill -9        ${median(ratios).toFixed(2)} pieces fetched again (goal: within the pieces in flight, at most ${DEFAULT_CONCURRENCY})  rounds ${kills
        .map((k) => `${(k.refetched / k.onePiece).toFixed(2)} of ${(k.inFlight / k.onePiece).toFixed(2)} in flight`)
        .join(', ')}`,
    );
    const ok = parallel >= THROUGHPUT_GOAL && within && Math.max(...ratios) <= DEFAULT_CONCURRENCY;
    if (!ok) console.log('downloads: a goal was missed');
    return ok;
  } finally {
    await site.close();
  }
}
