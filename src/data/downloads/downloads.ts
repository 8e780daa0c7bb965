/*
 * Keeps a queue of episodes for offline viewing and turns each one into a folder of media pieces
 * plus a local playlist. Public calls change an in-memory map of entries and the database rows
 * behind it, then wake a pump loop that runs one job at a time. A job resolves the episode's
 * stream, compares its pieces with those already stored, fetches the missing ones with a few
 * workers and writes the playlist at the end. How the job ends, or why it was stopped, decides the
 * row's next state and whether the loop goes on. Each change is published as a fresh snapshot.
 * Methods that await start() see the stored rows first, while the synchronous lookups see only
 * what has been loaded so far.
 */
import { Cubit, type StateStream } from '@/bloc/cubit';
import {
  DEFAULT_DOWNLOAD_SETTINGS,
  DownloadReasons,
  MAX_CONCURRENCY,
  type DownloadItem,
  type DownloadSettings,
  type DownloadsSnapshot,
  type DownloadStatus,
  type EpisodeToDownload,
} from '@/data/downloads/download_records';
import { DownloadStore, type DownloadRow, type PieceRow, type Progress, type StoredState } from '@/data/downloads/download_store';
import type { AutomaticDownload, DownloadsApi } from '@/data/downloads/downloads_api';
import { MAX_PIECE_BYTES, PlaylistRefusedError, UnsupportedKeyError, writeLocalPlaylist, type PlaylistPiece } from '@/data/downloads/hls_playlist';
import { resolveDownloadStream, StreamGoneError, type ResolvedStream, type StreamSource } from '@/data/downloads/stream_resolver';
import type { History } from '@/model/history';
import { PieceTooLargeError, StorageFullError, type DownloadFiles, type PieceTransfer } from '@/platform/download_files/types';
import type { HttpClient } from '@/platform/http/types';
import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';
import type { Preferences } from '@/platform/preferences/types';
import type { SqlDatabase } from '@/platform/sql/sql_database';
import { BadPaddingError, decryptAes128Cbc, expandKey128 } from '@/util/aes128_cbc';
import type { AnyAesKey } from '@/util/aes_cbc';
import { log } from '@/util/log';
import { sha256Hex } from '@/util/sha256';

/**
 * Shares a folder with the pieces. Their names begin with digits, so a piece cannot overwrite it.
 */
export const PLAYLIST_NAME = 'index.m3u8';

export type DownloadsOptions = {
  /** Waits between attempts of a piece that failed (a short body, a broken connection, a 5xx); one attempt more than entries. */
  retryDelaysMs?: readonly number[];
  /**
   * Given to the transfer for each attempt, so a piece that is retried can take several times as
   * long in total.
   */
  pieceTimeoutMs?: number;
  /** Resolutions of an expired stream in a row without a piece landing in between, before the download fails. */
  maxResolvesWithoutProgress?: number;
};

export type DownloadsDeps = {
  database: () => Promise<SqlDatabase>;
  history: { getHistory(episodeUrl: string): Promise<History | null> };
  source: StreamSource;
  http: HttpClient;
  files: DownloadFiles;
  transfer: PieceTransfer;
  network: NetworkState;
  preferences: Preferences;
  clock: () => Date;
  options?: DownloadsOptions;
};

/**
 * Names under which the settings are stored on the device. Renaming one makes its saved value
 * unreadable and brings the default back. The floor is stored in whole megabytes, while
 * DownloadSettings holds it in bytes.
 */
const PREFS = {
  concurrency: 'downloads.concurrency',
  wifiOnly: 'downloads.wifiOnly',
  floor: 'downloads.freeSpaceFloorMb',
  deleteWatched: 'downloads.deleteWatched',
} as const;

const MB = 1024 * 1024;

/** The id and folder name of an episode's download: a hash of its page address, never site text. */
export function downloadId(episodeUrl: string): string {
  // Keeps 32 of the 64 hex digits, which is 128 bits. The same address gives the same id, and that
  // is how duplicates are found. Changing the prefix or the length would cut existing rows and
  // folders off from their episodes.
  return sha256Hex(`episode:${episodeUrl}`).slice(0, 32);
}

/** The path of an absolute address, read without URL (whose React Native version is partial). */
function pathOf(url: string): string {
  // Drops the scheme and host, then cuts at the first ? or #. An address whose path part is
  // "/a/seg7.TS?x=1" gives "/a/seg7.TS", and one with no path gives an empty string.
  return url.replace(/^[a-zA-Z][a-zA-Z\d+.-]*:\/\/[^/?#]*/, '').split(/[?#]/)[0];
}

/**
 * Lower case only, because pieceName() lowers the extension before looking it up.
 */
const MEDIA_EXTENSIONS = new Set(['ts', 'm4s', 'mp4', 'm4v', 'aac', 'm4a', 'mp3']);

/** A piece's file name: its index, with an extension players recognise (kept only from a short known list). */
export function pieceName(piece: Pick<PlaylistPiece, 'index' | 'kind' | 'url'>): string {
  // Segment 7 with a path ending in "seg7.TS" becomes "00007.ts", and an init piece with an
  // unlisted extension becomes "00007.mp4". The name must come out the same in a later run with a
  // new address. It does, because samePieces() demands an equal last path part, which is where the
  // extension comes from.
  const base = String(piece.index).padStart(5, '0');
  if (piece.kind === 'key') return `${base}.key`;
  const ext = /\.([a-z0-9]{2,4})$/i.exec(pathOf(piece.url))?.[1]?.toLowerCase();
  if (ext && MEDIA_EXTENSIONS.has(ext)) return `${base}.${ext}`;
  return `${base}.${piece.kind === 'init' ? 'mp4' : 'ts'}`;
}

/** Why a run stopped without finishing. */
type Stop = 'paused' | 'removed' | 'network' | 'wifi' | 'closed';

/**
 * Ends a run without marking the download as failed. It is also the abort reason on the run's
 * signal, so checkStopped() can throw the same object again.
 */
class Stopped extends Error {
  constructor(readonly why: Stop) {
    super(`stopped: ${why}`);
  }
}

/**
 * A failure that more attempts would not mend. The reason is already in its final wording, and
 * failureReason() passes it on unchanged.
 */
class Failed extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * The row mirrors the database, while the waiting mark lives only in memory and is worked out
 * again from the network. Code that holds on to an entry must read entry.row afresh, since each
 * change replaces the row object.
 */
type Entry = { row: DownloadRow; progress: Progress; waiting: 'waitingForWifi' | 'waitingForNetwork' | null };

/**
 * The stop reason is set before the controller aborts, so code woken by the abort can already read
 * it. The done promise settles when execute() has finished its bookkeeping.
 */
type Run = { id: string; controller: AbortController; stop: Stop | null; done: Promise<void> };

/**
 * Expects a non-empty string with an even number of digits: "0aff" gives the bytes 10 and 255. An
 * empty string has no match and would throw.
 */
const hexBytes = (hex: string) => new Uint8Array(hex.match(/../g)!.map((b) => parseInt(b, 16)));

/**
 * Resolves on abort as well as on time and does not reject, so callers must call checkStopped()
 * after it.
 */
function abortable(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // An abort event that has already fired does not fire again for a new listener, so without
    // this test the full delay would be waited out.
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      // Many waits share one run's signal, and listeners left behind would pile up on it.
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/** The offline-episode queue: one download at a time, its pieces a few at a time. */
export class Downloads implements DownloadsApi {
  private readonly store: DownloadStore;
  private readonly holder: Cubit<DownloadsSnapshot>;
  /**
   * Insertion order is the queue order. A paused or failed entry keeps its place, so when resumed
   * it goes ahead of those added after it.
   */
  private readonly entries = new Map<string, Entry>();
  private settings: DownloadSettings = DEFAULT_DOWNLOAD_SETTINGS;
  private usedBytes = 0;
  /**
   * Null means the free space could not be read, not that there is none.
   */
  private freeBytes: number | null = null;
  private network: NetworkStatus = { online: true, wifi: true };
  private started: Promise<void> | null = null;
  private run: Run | null = null;
  /**
   * True while the pump loop is alive, including the moments between two runs when the run field
   * is null.
   */
  private pumping = false;
  private closed = false;
  private unlisten: (() => void) | null = null;
  private readonly retryDelaysMs: readonly number[];
  private readonly pieceTimeoutMs: number;
  private readonly maxResolves: number;

  constructor(private readonly deps: DownloadsDeps) {
    this.store = new DownloadStore(deps.database);
    this.holder = new Cubit<DownloadsSnapshot>({ items: [], usedBytes: 0, freeBytes: null, settings: DEFAULT_DOWNLOAD_SETTINGS, loaded: false });
    // Five delays allow six attempts, with 15.5 seconds of waiting between them in total.
    this.retryDelaysMs = deps.options?.retryDelaysMs ?? [500, 1000, 2000, 4000, 8000];
    this.pieceTimeoutMs = deps.options?.pieceTimeoutMs ?? 120_000;
    this.maxResolves = deps.options?.maxResolvesWithoutProgress ?? 3;
  }

  get state(): DownloadsSnapshot {
    return this.holder.state;
  }

  get stream(): StateStream<DownloadsSnapshot> {
    return this.holder;
  }

  start(): Promise<void> {
    // Callers share one load, however many arrive while it is under way.
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    this.settings = await this.readSettings();
    const [rows, progress] = await Promise.all([this.store.all(), this.store.progress()]);
    for (const row of rows) {
      // Rows left as 'downloading' by an earlier session are kept that way, and next() picks them
      // before the queued ones.
      this.entries.set(row.id, { row, progress: progress.get(row.id) ?? { piecesDone: 0, bytesDone: 0, bytesExpected: null }, waiting: null });
    }
    // A delete killed half-way leaves a folder no row knows: it goes now, so the total is true.
    const known = new Set(rows.map((row) => row.id));
    // Folder names are download ids, so the two sets compare directly. If the listing fails
    // nothing is deleted, and a folder that cannot be deleted is tried again at the next start.
    for (const folder of await this.deps.files.folders().catch(() => [])) {
      if (!known.has(folder)) await this.deps.files.deleteFolder(folder).catch(() => undefined);
    }
    await this.recount();
    this.publish({ loaded: true });
    this.unlisten = this.deps.network.listen((status) => this.networkChanged(status));
    // An unreadable network counts as online with wifi, so the queue tries instead of waiting for
    // a report.
    this.network = await this.deps.network.current().catch(() => ({ online: true, wifi: true }));
    void this.pump();
  }

  private async readSettings(): Promise<DownloadSettings> {
    const p = this.deps.preferences;
    // The four reads stand or fall together: if one rejects, all the values become null and every
    // setting takes its default.
    const [concurrency, wifiOnly, floorMb, deleteWatched] = await Promise.all([
      p.getInt(PREFS.concurrency),
      p.getBool(PREFS.wifiOnly),
      p.getInt(PREFS.floor),
      p.getString(PREFS.deleteWatched),
    ]).catch(() => [null, null, null, null] as const);
    const d = DEFAULT_DOWNLOAD_SETTINGS;
    // Out-of-range values are treated differently by side. A concurrency below 1 falls back to the
    // default, while one above the maximum is capped to it. Any stored deleteWatched text other
    // than 'afterFinishing' means 'off'.
    return {
      concurrency: concurrency != null && concurrency >= 1 ? Math.min(concurrency, MAX_CONCURRENCY) : d.concurrency,
      wifiOnly: wifiOnly ?? d.wifiOnly,
      freeSpaceFloorBytes: floorMb != null && floorMb >= 0 ? floorMb * MB : d.freeSpaceFloorBytes,
      deleteWatched: deleteWatched === 'afterFinishing' ? 'afterFinishing' : 'off',
    };
  }

  async updateSettings(change: Partial<DownloadSettings>): Promise<DownloadSettings> {
    await this.start();
    const merged = { ...this.settings, ...change };
    // Brings odd input into range: a concurrency of 0 or NaN becomes 1, and a negative or NaN
    // floor becomes 0. The floor is rounded to whole megabytes because that is how it is stored,
    // so 1,500,000 bytes (1.43 MB) becomes 1,048,576.
    const next: DownloadSettings = {
      ...merged,
      concurrency: Math.max(1, Math.min(MAX_CONCURRENCY, Math.round(merged.concurrency) || 1)),
      freeSpaceFloorBytes: Math.max(0, Math.round(merged.freeSpaceFloorBytes / MB) || 0) * MB,
    };
    const p = this.deps.preferences;
    // Stored before they take effect, so if a write rejects the settings in memory stay as they
    // were.
    await p.setInt(PREFS.concurrency, next.concurrency);
    await p.setBool(PREFS.wifiOnly, next.wifiOnly);
    await p.setInt(PREFS.floor, next.freeSpaceFloorBytes / MB);
    await p.setString(PREFS.deleteWatched, next.deleteWatched);
    this.settings = next;
    this.publish();
    // Replays the last known network against the new settings. Turning wifiOnly on over a mobile
    // connection stops the current run, and turning it off starts the queue again.
    this.networkChanged(this.network);
    return next;
  }

  private async recount(): Promise<void> {
    // A failed count keeps the previous total, while a failed free-space reading becomes null,
    // which the space checks take as no limit.
    const [used, free] = await Promise.all([this.deps.files.bytesUsed().catch(() => this.usedBytes), this.deps.files.freeSpace().catch(() => null)]);
    this.usedBytes = used;
    this.freeBytes = free;
  }

  async refreshStorage(): Promise<void> {
    await this.start();
    await this.recount();
    this.publish();
  }

  private status(entry: Entry): DownloadStatus {
    const { row } = entry;
    // Waiting hides the stored state only for rows that would otherwise run. A paused, failed or
    // finished download shows its own state even when the device is offline.
    if ((row.state === 'queued' || row.state === 'downloading') && entry.waiting) return { kind: entry.waiting };
    switch (row.state) {
      case 'failed':
        return { kind: 'failed', reason: row.reason ?? DownloadReasons.piece('unknown') };
      case 'downloading':
        // A row can say 'downloading' without a run behind it, for instance after a restart or
        // between runs. It is shown as queued until its run begins.
        return this.run?.id === row.id ? { kind: 'downloading' } : { kind: 'queued' };
      default:
        return { kind: row.state };
    }
  }

  private item(entry: Entry): DownloadItem {
    const { row, progress } = entry;
    return {
      id: row.id,
      dramaUrl: row.dramaUrl,
      dramaTitle: row.dramaTitle,
      picture: row.picture,
      episodeUrl: row.episodeUrl,
      episodeTitle: row.episodeTitle,
      episodeNumber: row.episodeNumber,
      status: this.status(entry),
      piecesDone: progress.piecesDone,
      piecesTotal: row.piecesTotal,
      bytesDone: progress.bytesDone,
      bytesExpected: progress.bytesExpected,
      variant: row.variant,
      createdAt: new Date(row.createdAt),
    };
  }

  private publish(extra: Partial<DownloadsSnapshot> = {}): void {
    // Builds new items each time from the entries. The loaded flag is carried over from the last
    // snapshot unless the caller passes it.
    this.holder.emit({
      items: [...this.entries.values()].map((entry) => this.item(entry)),
      usedBytes: this.usedBytes,
      freeBytes: this.freeBytes,
      settings: this.settings,
      loaded: this.holder.state.loaded,
      ...extra,
    });
  }

  private async setState(entry: Entry, state: StoredState, reason: string | null = null): Promise<void> {
    const at = this.deps.clock().getTime();
    // Memory changes and is published before the first await, so a caller that does not wait yet,
    // such as pause(), can rely on the new state at once. Leaving the reason out clears an old
    // one.
    entry.row = { ...entry.row, state, reason, updatedAt: at };
    this.publish();
    await this.store.setState(entry.row.id, state, reason, at);
  }

  /**
   * Does not wait for start(), so it answers null until the rows are loaded. The same holds for
   * localPlaylist(), whereas playable() waits.
   */
  find(episodeUrl: string): DownloadItem | null {
    const entry = this.entries.get(downloadId(episodeUrl));
    return entry ? this.item(entry) : null;
  }

  localPlaylist(episodeUrl: string): string | null {
    const id = downloadId(episodeUrl);
    return this.entries.get(id)?.row.state === 'done' ? this.deps.files.localAddress(id, PLAYLIST_NAME) : null;
  }

  async playable(episodeUrl: string): Promise<string | null> {
    await this.start();
    const id = downloadId(episodeUrl);
    if (this.entries.get(id)?.row.state !== 'done') return null;
    return this.deps.files.playable ? this.deps.files.playable(id, PLAYLIST_NAME) : this.deps.files.localAddress(id, PLAYLIST_NAME);
  }

  async download(episode: EpisodeToDownload): Promise<DownloadItem> {
    await this.start();
    const item = await this.add(episode);
    void this.pump();
    return item;
  }

  private async add(episode: EpisodeToDownload): Promise<DownloadItem> {
    const id = downloadId(episode.episodeUrl);
    const existing = this.entries.get(id);
    // An episode already known is returned as it stands, even when paused or failed. Starting it
    // again is the work of resume().
    if (existing) return this.item(existing);
    const at = this.deps.clock().getTime();
    // Created times are kept apart so the queue order survives equal clock readings.
    const last = Math.max(0, ...[...this.entries.values()].map((e) => e.row.createdAt));
    // With a last created time of 1000, a clock reading of 1000 gives 1001, and so does a clock
    // set back to 900. updatedAt keeps the plain reading.
    const row: DownloadRow = {
      id,
      dramaUrl: episode.dramaUrl,
      dramaTitle: episode.dramaTitle,
      picture: episode.picture,
      episodeUrl: episode.episodeUrl,
      episodeTitle: episode.episodeTitle,
      episodeNumber: episode.episodeNumber,
      state: 'queued',
      reason: null,
      variant: null,
      targetDuration: null,
      piecesTotal: 0,
      createdAt: Math.max(at, last + 1),
      updatedAt: at,
    };
    await this.store.insert(row);
    const entry: Entry = { row, progress: { piecesDone: 0, bytesDone: 0, bytesExpected: null }, waiting: null };
    this.entries.set(id, entry);
    this.publish();
    return this.item(entry);
  }

  async downloadAll(episodes: readonly EpisodeToDownload[]): Promise<DownloadItem[]> {
    await this.start();
    const out: DownloadItem[] = [];
    // Added one after another, so each sees the created time of the one before and the queue
    // follows the list. A repeated episode yields its existing item, so the result is as long as
    // the input.
    for (const episode of episodes) out.push(await this.add(episode));
    void this.pump();
    return out;
  }

  /**
   * Picks up to count episodes in list order, skipping those with an entry in any state or any
   * history record, even for a part watched. With a count of 2, the first episode downloaded and
   * the second in the history, it takes the third and fourth. An unreadable history counts as
   * unwatched.
   */
  async downloadNextUnwatched(episodes: readonly EpisodeToDownload[], count: number): Promise<DownloadItem[]> {
    await this.start();
    const chosen: EpisodeToDownload[] = [];
    for (const episode of episodes) {
      if (chosen.length >= count) break;
      if (this.entries.has(downloadId(episode.episodeUrl))) continue;
      const watched = await this.deps.history.getHistory(episode.episodeUrl).catch(() => null);
      if (!watched) chosen.push(episode);
    }
    return this.downloadAll(chosen);
  }

  async downloadAutomatically(episode: EpisodeToDownload): Promise<AutomaticDownload> {
    await this.start();
    // Any entry gives this answer, including one that is still queued, paused or failed, so an
    // automatic request does not revive a download the user stopped.
    if (this.entries.has(downloadId(episode.episodeUrl))) return { queued: false, reason: 'alreadyDownloaded' };
    const free = await this.deps.files.freeSpace().catch(() => null);
    // Only an early refusal that keeps the episode out of the list. The job checks the space again
    // before each attempt.
    if (free != null && free < this.settings.freeSpaceFloorBytes) return { queued: false, reason: 'notEnoughStorage' };
    const item = await this.download(episode);
    return { queued: true, id: item.id };
  }

  async pause(id: string): Promise<void> {
    await this.start();
    const entry = this.entries.get(id);
    if (!entry || entry.row.state === 'done' || entry.row.state === 'failed') return;
    // Paused before the run stops, so the queue, going on when it does, takes the next one instead.
    const saved = this.setState(entry, 'paused');
    await this.stopRun(id, 'paused');
    await saved;
    void this.pump();
  }

  async resume(id: string): Promise<void> {
    await this.start();
    const entry = this.entries.get(id);
    if (!entry || (entry.row.state !== 'paused' && entry.row.state !== 'failed')) return;
    // Pieces already on disk are kept, and the next run fetches only what is missing.
    await this.setState(entry, 'queued');
    void this.pump();
  }

  async cancel(id: string): Promise<void> {
    const entry = this.entries.get(id);
    if (entry && entry.row.state !== 'done') await this.remove(id);
  }

  async remove(id: string): Promise<void> {
    await this.start();
    if (!this.entries.has(id)) return;
    this.entries.delete(id);
    // Gone from the list at once, though a run still resolving its stream may take a moment to stop.
    this.publish();
    // Waits until the run has ended before rows and files go. A piece landing later would
    // otherwise write into a folder that was just deleted.
    await this.stopRun(id, 'removed');
    // Rows first: a kill before the files go leaves a folder no row knows, which the next start removes.
    await this.store.remove(id);
    await this.deps.files.deleteFolder(id);
    await this.recount();
    this.publish();
    void this.pump();
  }

  async episodeFinished(episodeUrl: string): Promise<void> {
    await this.start();
    if (this.settings.deleteWatched !== 'afterFinishing') return;
    const id = downloadId(episodeUrl);
    if (this.entries.get(id)?.row.state === 'done') await this.remove(id);
  }

  /**
   * Leaves the row of a running download as 'downloading', so the next session takes it up first.
   * Once closed is set, pump() starts nothing more.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.unlisten?.();
    this.unlisten = null;
    if (this.run) await this.stopRun(this.run.id, 'closed');
  }

  /**
   * Does nothing if the given download is not the one running. It must not be awaited from inside
   * the run, because run.done cannot settle until the run itself returns.
   */
  private async stopRun(id: string, why: Stop): Promise<void> {
    const run = this.run;
    if (!run || run.id !== id) return;
    run.stop = why;
    run.controller.abort(new Stopped(why));
    await run.done.catch(() => undefined);
  }

  private networkChanged(status: NetworkStatus): void {
    // Also called by updateSettings(), so the status may be unchanged and only the rules for it
    // different. The run is told to stop but not awaited here, and pump() handles its end.
    this.network = status;
    const blocked = this.blocked();
    const run = this.run;
    if (run && blocked) {
      run.stop = blocked === 'waitingForNetwork' ? 'network' : 'wifi';
      run.controller.abort(new Stopped(run.stop));
    }
    if (!blocked) void this.pump();
    else this.markWaiting(blocked);
  }

  private blocked(): 'waitingForWifi' | 'waitingForNetwork' | null {
    // Being offline comes before the wifi rule, so a device with no connection at all shows as
    // waiting for the network.
    if (!this.network.online) return 'waitingForNetwork';
    if (this.settings.wifiOnly && !this.network.wifi) return 'waitingForWifi';
    return null;
  }

  private markWaiting(waiting: Entry['waiting']): void {
    let changed = false;
    for (const entry of this.entries.values()) {
      // Other states get null, which also clears an old mark on an entry that has been paused
      // since.
      const next = entry.row.state === 'queued' || entry.row.state === 'downloading' ? waiting : null;
      if (entry.waiting !== next) {
        entry.waiting = next;
        changed = true;
      }
    }
    if (changed) this.publish();
  }

  private next(): Entry | null {
    // A 'downloading' row was interrupted by the network, a close or a restart. Taking it first
    // finishes a half-filled folder before another is begun.
    for (const entry of this.entries.values()) if (entry.row.state === 'downloading') return entry;
    for (const entry of this.entries.values()) if (entry.row.state === 'queued') return entry;
    return null;
  }

  private async pump(): Promise<void> {
    // Callers wake the queue freely, since a second call returns at once while a loop is alive. A
    // wake-up is not lost: the loop asks next() after each run, and nothing is awaited between
    // finding it empty and clearing the pumping flag.
    if (this.pumping || this.run || this.closed || !this.started) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.closed || this.run) return;
        const blocked = this.blocked();
        this.markWaiting(blocked);
        if (blocked) return;
        const entry = this.next();
        if (!entry) return;
        const controller = new AbortController();
        const run: Run = { id: entry.row.id, controller, stop: null, done: Promise.resolve() };
        // Set before execute() starts, because that publishes at once and status() reports
        // 'downloading' only for the current run.
        this.run = run;
        run.done = this.execute(entry, run);
        await run.done;
        this.run = null;
        // A network that came back while the run was stopping is not waited for again.
        if (run.stop === 'closed' || ((run.stop === 'network' || run.stop === 'wifi') && this.blocked())) {
          this.publish();
          return;
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  /**
   * Turns each way a run can end into a state instead of a rejection, so the pump loop carries on.
   * A stop leaves the stored state alone: pause() has already written its own, and a network stop
   * keeps 'downloading' so that the row is picked first later.
   */
  private async execute(entry: Entry, run: Run): Promise<void> {
    try {
      if (entry.row.state !== 'downloading') await this.setState(entry, 'downloading');
      else this.publish();
      await new Job(this, entry, run).go();
      await this.recount();
      entry.progress = { ...entry.progress, ...(await this.store.progress()).get(entry.row.id) };
      await this.setState(entry, 'done');
    } catch (error) {
      // A stop asked for from outside outranks whatever error it caused in the job. Otherwise a
      // Stopped thrown by the job itself, as when it finds the network gone, gives the reason.
      const stop = run.stop ?? (error instanceof Stopped ? error.why : null);
      if (stop) {
        // Written back because pump() reads it to decide whether to go on or wait.
        run.stop = stop;
        if (stop === 'network' || stop === 'wifi') this.markWaiting(this.blocked() ?? (stop === 'network' ? 'waitingForNetwork' : 'waitingForWifi'));
        return;
      }
      // Whatever broke while the device went offline is the network's doing: it waits, not fails.
      if (!(await this.networkNow()).online) {
        run.stop = 'network';
        this.markWaiting('waitingForNetwork');
        return;
      }
      const reason = failureReason(error);
      log.error(`Download of ${entry.row.episodeUrl} failed: ${reason}`, error);
      // Compares the entry itself, not just the id. The download may have been removed during the
      // awaits above, and even added again under the same id.
      if (this.entries.get(entry.row.id) === entry) {
        await this.recount().catch(() => undefined);
        await this.setState(entry, 'failed', reason).catch(() => undefined);
      }
    }
  }

  /** @internal for the job */
  get jobDeps(): DownloadsDeps {
    return this.deps;
  }

  /** @internal */
  get jobStore(): DownloadStore {
    return this.store;
  }

  /** @internal */
  get jobSettings(): DownloadSettings {
    return this.settings;
  }

  /** @internal */
  get jobTuning(): { retryDelaysMs: readonly number[]; pieceTimeoutMs: number; maxResolves: number } {
    return { retryDelaysMs: this.retryDelaysMs, pieceTimeoutMs: this.pieceTimeoutMs, maxResolves: this.maxResolves };
  }

  /** @internal a piece landed */
  pieceLanded(entry: Entry, bytes: number, progress: Progress, piecesTotal: number): void {
    // The entry object stays the same while its row and progress are replaced, so the job and the
    // map keep seeing the same data. The used total grows by each landed piece until recount()
    // measures it again.
    entry.progress = progress;
    entry.row = { ...entry.row, piecesTotal };
    this.usedBytes += bytes;
    this.publish();
  }

  /** @internal the playlist was read */
  playlistRead(entry: Entry, variant: string, piecesTotal: number, targetDuration: number, progress: Progress): void {
    entry.row = { ...entry.row, variant, piecesTotal, targetDuration };
    entry.progress = progress;
    this.publish();
  }

  /** @internal the current network, as last reported */
  networkNow(): Promise<NetworkStatus> {
    // Asks the platform afresh, because an error can arrive before the listener has reported the
    // change.
    return this.deps.network.current().catch(() => this.network);
  }
}

function failureReason(error: unknown): string {
  // Specific errors are tested first, and what none of them matches is put down to the site, with
  // the error's own message.
  if (error instanceof Failed) return error.reason;
  if (error instanceof StorageFullError) return DownloadReasons.storage;
  // The queue's own rows live on the same disk: SQLite says so in its own words.
  if (error instanceof Error && /SQLITE_FULL|database or disk is full/i.test(`${(error as { code?: string }).code ?? ''} ${error.message}`)) return DownloadReasons.storage;
  if (error instanceof UnsupportedKeyError) return DownloadReasons.unsupportedKey(error.method);
  if (error instanceof PlaylistRefusedError) return DownloadReasons.refusedPlaylist(error.message);
  if (error instanceof PieceTooLargeError) return DownloadReasons.refusedPlaylist(`a piece is larger than ${MAX_PIECE_BYTES / MB} MB`);
  if (error instanceof StreamGoneError) return error.message;
  return DownloadReasons.site(error instanceof Error ? error.message : String(error));
}

/** Piece-by-piece outcome of one fetch. */
type Attempt = { ok: true; bytes: number } | { ok: false; gone: boolean; why: string };

/** One run of one download: from the pieces on disk to the local playlist. */
class Job {
  private readonly deps: DownloadsDeps;
  private readonly folder: string;
  /**
   * The index of a piece is also its position here. key() and resolveAgain() rely on that.
   */
  private pieces: PieceRow[] = [];
  private stream: ResolvedStream | null = null;
  private resolving: Promise<void> | null = null;
  /** Counts the resolutions of this run, so an answer to an address already replaced is told apart. */
  private generation = 0;
  /**
   * Shared by all the workers and set back to 0 by any piece that lands.
   */
  private resolvesWithoutProgress = 0;
  /**
   * Entries stay for the whole run, so a piece fetched early for a segment is not fetched again
   * when the queue reaches it.
   */
  private readonly inFlight = new Map<number, Promise<void>>();
  private readonly keys = new Map<number, Promise<AnyAesKey>>();
  /**
   * Stays 0 until a piece lands in this run, so before that only the bare floor is checked.
   */
  private averagePiece = 0;

  constructor(
    private readonly owner: Downloads,
    private readonly entry: Entry,
    private readonly run: Run,
  ) {
    this.deps = owner.jobDeps;
    this.folder = entry.row.id;
  }

  private get signal(): AbortSignal {
    return this.run.controller.signal;
  }

  private checkStopped(): void {
    // The signal is also aborted by a worker's own failure, and then the reason is not a Stopped.
    // The 'paused' used in that case only ends the other workers, as go() throws the real failure.
    if (this.signal.aborted) throw this.signal.reason instanceof Stopped ? this.signal.reason : new Stopped(this.run.stop ?? 'paused');
  }

  async go(): Promise<void> {
    const store = this.owner.jobStore;
    const id = this.entry.row.id;
    // Runs even when pieces are already on disk, since their stored addresses may have expired. It
    // also fills in the stream that the lines below read.
    await this.resolve();
    const stored = this.entry.row.piecesTotal > 0 ? await store.pieces(id) : [];
    const fresh = this.stream!.playlist.pieces;
    if (stored.length === fresh.length && stored.length > 0 && samePieces(stored, fresh)) {
      // Joins the sizes from the earlier run with the addresses from this one.
      this.pieces = stored.map((row, i) => ({ ...row, url: fresh[i].url }));
    } else {
      // The list of pieces has changed, so files under the old indexes no longer fit. If the app
      // is killed before the rows are replaced, the size check below finds their files gone in the
      // next run.
      if (stored.length > 0) await this.deps.files.deleteFolder(this.folder);
      await store.setPieces(id, fresh, this.stream!.variant.label, this.stream!.playlist.targetDuration, this.deps.clock().getTime());
      this.pieces = fresh.map((piece) => ({ ...piece, expectedSize: null, writtenSize: null }));
    }
    // What the rows say is on disk is checked against the disk: a kill can come between the two.
    for (const piece of this.pieces) {
      if (piece.writtenSize == null) continue;
      // The size of a file that is absent also differs from the recorded one, so missing and
      // cut-off files are both fetched again.
      const size = await this.deps.files.size(this.folder, pieceName(piece));
      if (size !== piece.writtenSize) {
        piece.writtenSize = null;
        await store.pieceMissing(id, piece.index);
      }
    }
    this.owner.playlistRead(this.entry, this.stream!.variant.label, this.pieces.length, this.stream!.playlist.targetDuration, this.progress());
    this.checkStopped();

    const queue = this.pieces.filter((piece) => piece.writtenSize == null);
    let failure: unknown = null;
    // The number of workers is fixed here, so a changed concurrency applies from the next run,
    // while the free-space floor is read at each check. A setting of 3 with 10 pieces left gives
    // three workers, and with none left one worker ends at once.
    const workers = Array.from({ length: Math.min(this.owner.jobSettings.concurrency, Math.max(1, queue.length)) }, async () => {
      try {
        // Taking a piece with shift() involves no await, so two workers cannot get the same one.
        for (let piece = queue.shift(); piece; piece = queue.shift()) {
          this.checkStopped();
          await this.ensure(piece);
        }
      } catch (error) {
        // The first failure stops the other workers at once; what they were fetching is dropped.
        if (failure == null && !(error instanceof Stopped && this.run.stop)) {
          // Recorded before the abort, so the Stopped errors the abort brings out in the other
          // workers do not replace it.
          failure = error;
          this.run.controller.abort(error);
        }
      }
    });
    await Promise.all(workers);
    // Past this line no fetch of this run is still going, so nothing is written to the folder
    // after a stop. remove() depends on this.
    await Promise.allSettled([...this.inFlight.values()]);
    // Must come before checkStopped(). The failure has aborted the signal too, and that check
    // would report the run as paused and hide the error.
    if (failure != null) throw failure;
    this.checkStopped();
    await this.finish();
  }

  private progress(): Progress {
    const done = this.pieces.filter((p) => p.writtenSize != null);
    // One piece of unknown size makes the total null, so a partial sum is not shown as the full
    // size. Bytes done can end a little below bytes expected, since decrypted segments may be
    // shorter than what was sent.
    const known = this.pieces.every((p) => p.expectedSize != null);
    return {
      piecesDone: done.length,
      bytesDone: done.reduce((sum, p) => sum + (p.writtenSize ?? 0), 0),
      bytesExpected: known && this.pieces.length > 0 ? this.pieces.reduce((sum, p) => sum + (p.expectedSize ?? 0), 0) : null,
    };
  }

  private async resolve(): Promise<void> {
    const delays = this.owner.jobTuning.retryDelaysMs;
    for (let attempt = 0; ; attempt++) {
      try {
        this.stream = await resolveDownloadStream(this.deps.source, this.deps.http, this.entry.row.episodeUrl, this.signal);
        return;
      } catch (error) {
        this.checkStopped();
        // A refused playlist or an unsupported key would come out the same on another try, so
        // these are thrown at once. Other errors get one attempt more than there are delays.
        if (error instanceof PlaylistRefusedError || error instanceof UnsupportedKeyError || attempt >= delays.length) throw error;
        if (!(await this.owner.networkNow()).online) throw new Stopped('network');
        await abortable(delays[attempt], this.signal);
        this.checkStopped();
      }
    }
  }

  /** Resolves the stream again after an expired address; concurrent callers share one resolution. */
  private async resolveAgain(): Promise<void> {
    if (!this.resolving) {
      // Counted once per resolution, not per waiting worker. With a maximum of 3, the fourth in a
      // row without a landed piece fails the download.
      if (++this.resolvesWithoutProgress > this.owner.jobTuning.maxResolves) throw new Failed(DownloadReasons.site('the stream address keeps expiring'));
      this.resolving = (async () => {
        await this.resolve();
        const fresh = this.stream!.playlist.pieces;
        // Pieces from two different cuts of an episode must not be mixed in one folder, so a
        // changed list ends the run.
        if (fresh.length !== this.pieces.length || !samePieces(this.pieces, fresh)) throw new Failed(DownloadReasons.site('the episode changed on the site while it downloaded; try again'));
        // Changed in place, so workers already holding a piece use the new address on their next
        // attempt.
        for (const piece of this.pieces) piece.url = fresh[piece.index].url;
        this.generation++;
      })().finally(() => {
        this.resolving = null;
      });
    }
    await this.resolving;
  }

  /** Fetches one piece (once per run, shared by the segments waiting for a key). */
  private ensure(piece: PieceRow): Promise<void> {
    let pending = this.inFlight.get(piece.index);
    if (!pending) {
      // Starts the fetch itself instead of waiting for the queue to reach the piece. With a single
      // worker, a segment that needs its key would otherwise wait for ever.
      pending = this.fetchPiece(piece);
      this.inFlight.set(piece.index, pending);
    }
    return pending;
  }

  private key(index: number): Promise<AnyAesKey> {
    let key = this.keys.get(index);
    if (!key) {
      // The promise is stored, not the result, so segments that ask together share one read and
      // one key expansion.
      key = (async () => {
        const piece = this.pieces[index];
        // In a resumed run the key file may already be on disk, as keys are removed only in
        // finish().
        if (piece.writtenSize == null) await this.ensure(piece);
        const bytes = await this.deps.files.read(this.folder, pieceName(piece));
        // AES-128 takes a key of exactly 16 bytes. An error page saved as the key is usually
        // caught here.
        if (!bytes || bytes.length !== 16) throw new Failed(DownloadReasons.refusedPlaylist('its key is not 16 bytes'));
        return expandKey128(bytes);
      })();
      key.catch(() => this.keys.delete(index));
      this.keys.set(index, key);
    }
    return key;
  }

  private async fetchPiece(piece: PieceRow): Promise<void> {
    // The key comes first, because the segment is decrypted as it is written.
    const roundKeys = piece.kind === 'segment' && piece.keyIndex != null ? await this.key(piece.keyIndex) : null;
    const delays = this.owner.jobTuning.retryDelaysMs;
    let lastWhy = '';
    let gone = 0;
    for (let attempt = 0; attempt <= delays.length; attempt++) {
      this.checkStopped();
      if (attempt > 0) {
        await abortable(delays[attempt - 1], this.signal);
        this.checkStopped();
      }
      await this.checkSpace();
      // Noted before the request. If two workers get a 403 under generation 0 and one has resolved
      // the stream by the time the other's answer arrives, the second sees generation 1 and simply
      // asks again.
      const generation = this.generation;
      const outcome = await this.attempt(piece, roundKeys);
      if (outcome.ok) {
        this.resolvesWithoutProgress = 0;
        return;
      }
      lastWhy = outcome.why;
      // Asked with an address another worker has already replaced: the new one is tried first.
      if (outcome.gone && generation !== this.generation && !this.resolving) {
        // Cancels the loop's increment, so an expired address does not use up one of the attempts
        // meant for broken transfers.
        attempt--;
        continue;
      }
      // With a maximum of 3, a piece's first three such answers bring a new address. From the
      // fourth on they count as ordinary failed attempts, so a piece that is really missing still
      // comes to an end.
      if (outcome.gone && gone++ < this.owner.jobTuning.maxResolves) {
        await this.resolveAgain();
        attempt--;
        continue;
      }
      const status = await this.owner.networkNow();
      // Losing the connection makes the download wait instead of using up its attempts.
      if (!status.online) throw new Stopped('network');
    }
    throw new Failed(DownloadReasons.piece(lastWhy));
  }

  private async checkSpace(): Promise<void> {
    const free = await this.deps.files.freeSpace().catch(() => null);
    // Leaves room for one more piece of average size above the floor. With a floor of 500 MB, 503
    // MB free and an average of 4 MB, 499 is below 500 and the run ends. Unknown free space lets
    // it go on.
    if (free != null && free - this.averagePiece < this.owner.jobSettings.freeSpaceFloorBytes) throw new StorageFullError(`${free} bytes free`);
  }

  private async attempt(piece: PieceRow, roundKeys: AnyAesKey | null): Promise<Attempt> {
    const name = pieceName(piece);
    // Kept aside so the catch below can recognise bad padding however the transfer reports an
    // error from its transform.
    let decryptError: unknown = null;
    let result;
    try {
      result = await this.deps.transfer.fetch({
        url: piece.url,
        headers: { ...this.stream!.media.headers },
        folder: this.folder,
        name,
        maxBytes: MAX_PIECE_BYTES,
        timeoutMs: this.owner.jobTuning.pieceTimeoutMs,
        signal: this.signal,
        transform: roundKeys
          ? (received) => {
              try {
                return decryptAes128Cbc(roundKeys, hexBytes(piece.iv ?? '0'.repeat(32)), received);
              } catch (error) {
                decryptError = error;
                throw error;
              }
            }
          : undefined,
      });
    } catch (error) {
      // Comes first, so a request cut off by a stop is not taken for a failed attempt.
      this.checkStopped();
      if (error instanceof StorageFullError || error instanceof PieceTooLargeError) throw error;
      if (decryptError instanceof BadPaddingError) throw new Failed(DownloadReasons.refusedPlaylist('a segment does not decrypt with its key'));
      return { ok: false, gone: false, why: error instanceof Error ? error.message : String(error) };
    }
    // Taken as a sign of an expired address, so fetchPiece() resolves the stream again instead of
    // repeating the same request.
    if (result.status === 403 || result.status === 404 || result.status === 410) return { ok: false, gone: true, why: `the server answered ${result.status}` };
    if (result.status < 200 || result.status > 299) return { ok: false, gone: false, why: `the server answered ${result.status}` };
    if (!result.written) return { ok: false, gone: false, why: `${result.received} of ${result.contentLength ?? '?'} bytes arrived` };
    if (result.received === 0) return { ok: false, gone: false, why: 'the answer was empty' };
    // A stop that came while the last bytes arrived is noticed before the piece is committed.
    this.checkStopped();
    await this.deps.files.commit(this.folder, name);
    // Measured on disk, because a decrypted segment can differ in length from the bytes received.
    // Later checks compare against this figure.
    const written = (await this.deps.files.size(this.folder, name)) ?? 0;
    piece.expectedSize = result.contentLength ?? result.received;
    piece.writtenSize = written;
    // Recorded after the commit. If the app is killed in between, the row merely lacks a piece
    // that exists, and the next run fetches it again.
    await this.owner.jobStore.pieceWritten(this.entry.row.id, piece.index, piece.expectedSize, written);
    const done = this.pieces.filter((p) => p.writtenSize != null);
    // Covers pieces from earlier runs too. The one that just landed is among them, so the division
    // is not by zero.
    this.averagePiece = Math.round(done.reduce((sum, p) => sum + (p.writtenSize ?? 0), 0) / done.length);
    this.owner.pieceLanded(this.entry, written, this.progress(), this.pieces.length);
    return { ok: true, bytes: written };
  }

  /**
   * Checks the pieces, writes the playlist, then removes the keys, and only afterwards does
   * execute() store 'done'. If the app is killed before that, the next run finds the keys missing,
   * fetches them again and repeats these steps.
   */
  private async finish(): Promise<void> {
    // "Done" only when every piece is on disk at the size its row was given.
    for (const piece of this.pieces) {
      const size = await this.deps.files.size(this.folder, pieceName(piece));
      if (piece.writtenSize == null || size !== piece.writtenSize) throw new Failed(DownloadReasons.piece(`piece ${piece.index} is missing on disk`));
    }
    const text = writeLocalPlaylist(
      { pieces: this.pieces, targetDuration: this.entry.row.targetDuration ?? this.stream!.playlist.targetDuration },
      (piece) => this.deps.files.localAddress(this.folder, pieceName(piece)),
    );
    await this.deps.files.writeTemp(this.folder, PLAYLIST_NAME, new TextEncoder().encode(text));
    await this.deps.files.commit(this.folder, PLAYLIST_NAME);
    // Offline playback needs no key: the segments were decrypted as they were written.
    for (const piece of this.pieces) if (piece.kind === 'key') await this.deps.files.remove(this.folder, pieceName(piece));
  }
}

function tail(url: string): string {
  // The last part of the path: "/a/b/seg7.ts?x=1" gives "seg7.ts", and a path ending in a slash
  // gives an empty string.
  return pathOf(url).split('/').pop() ?? '';
}

/** The same pieces in the same order, whatever their (signed, expiring) query. */
function samePieces(a: readonly PlaylistPiece[], b: readonly PlaylistPiece[]): boolean {
  // Host, folders and query may differ between two resolutions, so only the last path part is
  // compared. Extra pieces in the second list go unnoticed and an empty first list matches
  // anything, which is why callers compare the lengths as well.
  return a.every((piece, i) => b[i] != null && piece.kind === b[i].kind && tail(piece.url) === tail(b[i].url) && piece.iv === b[i].iv);
}
