import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { get, onValue, ref, remove, serverTimestamp, set, type Database, type DataSnapshot } from 'firebase/database';

import { Cubit } from '@/bloc/cubit';
import type { DBHelper, HistoryChange } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { log } from '@/util/log';
import { belongsTo, RowMarks } from '@/data/history_sync/row_marks';
import { canSync, cloudRow, historyChild, historyClearedNode, historyFromCloud, historyKey, historyNode } from '@/data/history_sync/history_node';
import { HistorySyncState } from '@/data/history_sync/history_sync_state';

export type SyncTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type HistorySyncOptions = {
  timers?: SyncTimers;
  /** Quiet time after the last local write before it goes out: catches pause and leaving. */
  settleMs?: number;
  /** While writes keep coming (playing), at most one cloud write per episode this often. */
  maxIntervalMs?: number;
  /** The device's clock, which its history rows are dated by (ms). */
  now?: () => number;
  /** Subscribes to the app leaving the foreground, when what waits goes out at once. */
  leavingForeground?: (listener: () => void) => () => void;
};

/** Rows the cloud brought into this device's history, or a clear that emptied it. */
export type HistoryArrival = { rows: History[]; cleared: boolean };

type Session = {
  uid: string;
  /** The clear marker on the server's clock. */
  clearedAt: number;
  // The cloud's updated_at of each row as last seen or sent (server clock), and its episode, so
  // unchanged rows are neither re-read nor re-sent and rows that vanish can be put back.
  seen: Map<string, { at: number; epsUrl: string }>;
  merged: boolean;
  // Cloud rows that could not be stored, logged once each.
  reported: Set<string>;
  // The device time of each row the cloud refused: it goes again only once it changes here.
  refused: Map<string, number>;
  stop: (() => void)[];
};

const defaultTimers: SyncTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Room for the SDK's estimate of the server's clock, which can run a little ahead of it.
const estimateSlackMs = 2_000;

/**
 * Mirrors the device's history to "history/<uid>" while a user is signed in and merges the rows
 * of the user's other devices into it. Cloud rows are ordered by the server's clock (the device's
 * time plus the offset the SDK measured, never later than the server's now), so a device whose
 * clock runs ahead cannot outrank later writes; the device's rows keep its own clock for display.
 * The device's database stays what the screens read; nothing here is awaited on a screen's path.
 */
export class HistorySync extends Cubit<HistorySyncState> {
  private session: Session | null = null;
  private readonly pending = new Set<string>();
  private settleTimer: unknown = null;
  private intervalTimer: unknown = null;
  // Cloud events are applied one after another, so a later snapshot never lands under an earlier one.
  private work: Promise<void> = Promise.resolve();
  private readonly arrivals = new Set<(arrival: HistoryArrival) => void>();
  private readonly timers: SyncTimers;
  private readonly settleMs: number;
  private readonly maxIntervalMs: number;
  private readonly now: () => number;
  private readonly leavingForeground: HistorySyncOptions['leavingForeground'];
  private readonly marks: RowMarks;
  // What the SDK measured between this process's clock and the server's at connection.
  private serverOffset = 0;
  private stopAuth: (() => void) | null = null;
  private stopLocal: (() => void) | null = null;
  private stopForeground: (() => void) | null = null;

  constructor(
    private readonly auth: Auth,
    private readonly database: Database,
    private readonly dbHelper: DBHelper,
    options: HistorySyncOptions = {},
  ) {
    super(new HistorySyncState(false));
    this.timers = options.timers ?? defaultTimers;
    this.settleMs = options.settleMs ?? 2_000;
    this.maxIntervalMs = options.maxIntervalMs ?? 15_000;
    this.now = options.now ?? Date.now;
    this.leavingForeground = options.leavingForeground;
    this.marks = new RowMarks(dbHelper);
  }

  /** Follows the signed-in user from now on. */
  start(): void {
    if (this.stopAuth) return;
    this.stopLocal = this.dbHelper.onHistoryChange((change) => this.localChange(change));
    this.stopAuth = onAuthStateChanged(this.auth, (user) => this.userChanged(user));
    this.stopForeground = this.leavingForeground?.(() => void this.flush()) ?? null;
  }

  /** Calls `listener` whenever rows from the cloud were written to the device's history. */
  onArrival(listener: (arrival: HistoryArrival) => void): () => void {
    this.arrivals.add(listener);
    return () => this.arrivals.delete(listener);
  }

  /** Sends what is waiting now (the app goes to the background). */
  flush(): Promise<void> {
    this.clearTimers();
    const session = this.session;
    const keys = [...this.pending];
    this.pending.clear();
    if (!session || keys.length === 0) return Promise.resolve();
    return this.enqueue(async () => {
      for (const epsUrl of keys) await this.send(session, epsUrl);
    });
  }

  /** Resolves once every cloud event received so far has been applied (for tests and shutdown). */
  settled(): Promise<void> {
    return this.work;
  }

  override close(): void {
    this.stopAuth?.();
    this.stopLocal?.();
    this.stopForeground?.();
    this.stopAuth = this.stopLocal = this.stopForeground = null;
    this.endSession();
    super.close();
  }

  /** The server's clock now, as the SDK estimates it. */
  private serverNow(): number {
    return Date.now() + this.serverOffset;
  }

  /** How far the server's clock is ahead of the device's. */
  private skew(): number {
    return this.serverNow() - this.now();
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.work.then(task).catch((error) => log.error('History sync failed', error));
    this.work = next;
    return next;
  }

  private userChanged(user: User | null): void {
    if (user && this.session?.uid === user.uid) return;
    this.endSession();
    if (!user) return;
    const session: Session = { uid: user.uid, clearedAt: 0, seen: new Map(), merged: false, reported: new Set(), refused: new Map(), stop: [] };
    this.session = session;
    this.emit(new HistorySyncState(true, null));
    // Only while signed in: reading it opens the connection, which nothing else needs signed out.
    session.stop.push(
      onValue(ref(this.database, '.info/serverTimeOffset'), (snapshot) => {
        const value: unknown = snapshot.val();
        this.serverOffset = typeof value === 'number' && Number.isFinite(value) ? value : 0;
      }),
    );
    // Rows are read only once the clear marker is known, so no row it voids is merged first.
    let rowsFollowed = false;
    const stopCleared = onValue(
      historyClearedNode(this.database, user.uid),
      (snapshot) => {
        const value: unknown = snapshot.val();
        const clearedAt = typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
        void this.enqueue(() => this.applyCleared(session, clearedAt));
        if (!rowsFollowed && this.session === session) {
          rowsFollowed = true;
          session.stop.push(
            onValue(
              historyNode(this.database, user.uid),
              (rows) => void this.enqueue(() => this.applyRows(session, rows)),
              (error) => log.error('History sync: the cloud history could not be read', error),
            ),
          );
        }
      },
      (error) => log.error('History sync: the clear marker could not be read', error),
    );
    session.stop.push(stopCleared);
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    for (const stop of session.stop) stop();
    this.pending.clear();
    this.clearTimers();
    this.emit(new HistorySyncState(false, this.state.lastSyncAt));
  }

  private localChange(change: HistoryChange): void {
    const session = this.session;
    if ('cleared' in change) {
      if (!session) return;
      this.pending.clear();
      this.clearTimers();
      session.clearedAt = this.serverNow();
      session.seen.clear();
      // On the server's clock: a device whose clock runs ahead cannot void rows written after it.
      const marker = set(historyClearedNode(this.database, session.uid), serverTimestamp());
      const rows = marker.then(() => remove(historyNode(this.database, session.uid)));
      rows.then(() => this.synced(), (error) => log.error('History sync: the clear did not reach the cloud', error));
      return;
    }
    const account = session?.uid ?? null;
    void this.enqueue(() => this.marks.changedHere(change.epsUrl, account));
    if (!session) return;
    this.pending.add(change.epsUrl);
    this.schedule();
  }

  private schedule(): void {
    if (this.settleTimer != null) this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = this.timers.setTimeout(() => void this.flush(), this.settleMs);
    this.intervalTimer ??= this.timers.setTimeout(() => void this.flush(), this.maxIntervalMs);
  }

  private clearTimers(): void {
    if (this.settleTimer != null) this.timers.clearTimeout(this.settleTimer);
    if (this.intervalTimer != null) this.timers.clearTimeout(this.intervalTimer);
    this.settleTimer = this.intervalTimer = null;
  }

  private async send(session: Session, epsUrl: string): Promise<void> {
    if (this.session !== session) return;
    const row = await this.dbHelper.getHistory(epsUrl);
    if (!row || !canSync(row) || !belongsTo(await this.marks.of(epsUrl), session.uid)) return;
    if (session.refused.get(epsUrl) === row.updatedAt.getTime()) return;
    const skew = this.skew();
    const updated = Math.min(Math.floor(row.updatedAt.getTime() + skew), Math.floor(this.serverNow()));
    if (updated <= session.clearedAt) return;
    const key = historyKey(epsUrl);
    if (session.seen.get(key)?.at === updated) return;
    session.seen.set(key, { at: updated, epsUrl });
    const created = Math.max(0, Math.min(Math.floor(row.createdAt.getTime() + skew), updated));
    // Offline the SDK keeps the write and sends it on reconnect; the acknowledgement is only noted.
    set(historyChild(this.database, session.uid, epsUrl), cloudRow(row, { createdAt: created, updatedAt: updated })).then(
      () => {
        this.synced();
        void this.enqueue(() => this.marks.synced(epsUrl, session.uid, updated, row.updatedAt.getTime()));
      },
      () => {
        if (session.seen.get(key)?.at === updated) session.seen.delete(key);
        session.refused.set(epsUrl, row.updatedAt.getTime());
        void this.enqueue(() => this.refused(session, row, updated));
      },
    );
  }

  /**
   * A write the cloud refused as older than what it holds: the cloud's row (or its clear) wins
   * when it is the later one on the server's clock; when what the cloud holds is dated ahead of
   * the server (written by a clock before these rules), the device's row goes again, stamped by
   * the server.
   */
  private async refused(session: Session, row: History, sentAt: number): Promise<void> {
    if (this.session !== session) return;
    const key = historyKey(row.epsUrl);
    const [cloudSnapshot, markerSnapshot] = await Promise.all([
      get(historyChild(this.database, session.uid, row.epsUrl)),
      get(historyClearedNode(this.database, session.uid)),
    ]);
    if (this.session !== session) return;
    const serverNow = this.serverNow() + estimateSlackMs;
    const cloud = historyFromCloud(key, cloudSnapshot.val());
    const cloudAt = cloud?.updatedAt.getTime() ?? -Infinity;
    if (cloud && cloudAt >= sentAt && cloudAt <= serverNow) {
      await this.storeFromCloud(session, key, cloud, cloudAt);
      this.announce({ rows: [cloud], cleared: false });
      return;
    }
    const marker: unknown = markerSnapshot.val();
    if (typeof marker === 'number' && marker >= sentAt && marker <= serverNow) {
      await this.applyCleared(session, marker);
      return;
    }
    const local = await this.dbHelper.getHistory(row.epsUrl);
    if (!local || local.updatedAt.getTime() !== row.updatedAt.getTime()) return;
    const created = Math.max(0, Math.min(Math.floor(local.createdAt.getTime() + this.skew()), Math.floor(this.serverNow()) - estimateSlackMs));
    // Not awaited, like every write here: one waiting for a connection must not hold up the queue.
    void set(historyChild(this.database, session.uid, row.epsUrl), cloudRow(local, { createdAt: created, updatedAt: serverTimestamp() })).then(
      () => this.synced(),
      (error) => log.error(`History sync: a row was refused again and stays on this device (${row.epsUrl})`, error),
    );
  }

  private synced(): void {
    if (this.session) this.emit(new HistorySyncState(true, new Date(this.now())));
  }

  private async applyCleared(session: Session, value: number): Promise<void> {
    if (this.session !== session) return;
    if (value > this.serverNow() + estimateSlackMs) {
      // Dated ahead by a clock before these rules, it would void every row for hours: it is
      // brought to the present once, for every device, and applied as that when it comes back.
      set(historyClearedNode(this.database, session.uid), serverTimestamp()).catch((error) =>
        log.error('History sync: a clear marker dated ahead could not be brought to the present', error),
      );
      return;
    }
    const clearedAt = value;
    const changed = clearedAt > session.clearedAt;
    session.clearedAt = Math.max(session.clearedAt, clearedAt);
    if (!changed) return;
    const removed = await this.marks.deleteUpdatedUntil(Math.floor(session.clearedAt - this.skew()), session.uid);
    for (const [key, seen] of session.seen) if (seen.at <= session.clearedAt) session.seen.delete(key);
    // Rows this device wrote after the clear are still its own to merge.
    session.merged = false;
    if (removed > 0) this.announce({ rows: [], cleared: true });
  }

  /** Writes a cloud row into the device's history, dated `cloudAt` (server clock) on the device's clock. */
  private async storeFromCloud(session: Session, key: string, row: History, cloudAt: number): Promise<void> {
    const skew = this.skew();
    const updated = Math.floor(cloudAt - skew);
    const created = Math.min(Math.floor(row.createdAt.getTime() - skew), updated);
    const local = new History({ ...row, createdAt: new Date(created), updatedAt: new Date(updated) });
    session.seen.set(key, { at: row.updatedAt.getTime(), epsUrl: row.epsUrl });
    await this.dbHelper.insertHistory(local);
    await this.marks.synced(row.epsUrl, session.uid, cloudAt);
  }

  private async applyRows(session: Session, snapshot: DataSnapshot): Promise<void> {
    if (this.session !== session) return;
    const arrived: History[] = [];
    const inCloud = new Set<string>();
    const cloud: { key: string; row: History }[] = [];
    snapshot.forEach((entry) => {
      const key = entry.key ?? '';
      const value: unknown = entry.val();
      const row = historyFromCloud(entry.key, value);
      if (!row) {
        const seenAs = `${key} ${JSON.stringify(value)}`;
        if (!session.reported.has(seenAs)) {
          session.reported.add(seenAs);
          log.error(`History sync: skipped a cloud row that cannot be stored (${key})`);
        }
        return;
      }
      // A row that cannot be stored counts as missing: this device's own may take its place.
      inCloud.add(key);
      if (session.seen.get(key)?.at !== row.updatedAt.getTime()) cloud.push({ key, row });
    });
    const serverNow = Math.floor(this.serverNow());
    const marks = await this.marks.all();
    const ours = (epsUrl: string) => belongsTo(marks.get(epsUrl), session.uid);
    for (const { key, row } of cloud) {
      if (this.session !== session) return;
      // A row dated ahead of the server (from before these rules) counts as written now.
      const cloudAt = Math.min(row.updatedAt.getTime(), serverNow);
      if (cloudAt <= session.clearedAt) continue;
      session.seen.set(key, { at: row.updatedAt.getTime(), epsUrl: row.epsUrl });
      const local = await this.dbHelper.getHistory(row.epsUrl);
      // A row that holds a cloud version is compared by that version; one changed here by its time.
      const syncedAt = marks.get(row.epsUrl)?.cloudAt;
      const localAt = !local ? -Infinity : syncedAt != null ? syncedAt : local.updatedAt.getTime() + this.skew();
      if (cloudAt > localAt) {
        await this.storeFromCloud(session, key, row, cloudAt);
        arrived.push(row);
      } else if (localAt > cloudAt && ours(row.epsUrl)) {
        this.pending.add(row.epsUrl);
      }
      // Sent again, it is dated by the server's clock for every device.
      if (row.updatedAt.getTime() > serverNow + estimateSlackMs && ours(row.epsUrl)) this.pending.add(row.epsUrl);
    }
    // Rows that were in the cloud and are gone without a clear (the node replaced or removed):
    // this device puts its own back.
    for (const [key, seen] of session.seen) {
      if (inCloud.has(key)) continue;
      session.seen.delete(key);
      if (ours(seen.epsUrl)) this.pending.add(seen.epsUrl);
    }
    if (!session.merged) {
      session.merged = true;
      // Signing in (or a clear): the device's rows the cloud lacks join the user's history, but
      // never those watched under another account on this device.
      const skew = this.skew();
      for (const row of await this.dbHelper.getAllHistory()) {
        if (this.session !== session) return;
        if (!ours(row.epsUrl) || !canSync(row) || inCloud.has(historyKey(row.epsUrl))) continue;
        if (row.updatedAt.getTime() + skew > session.clearedAt) this.pending.add(row.epsUrl);
      }
    }
    if (this.pending.size > 0 && this.settleTimer == null) this.schedule();
    if (arrived.length > 0 || cloud.length > 0) this.synced();
    if (arrived.length > 0) this.announce({ rows: arrived, cleared: false });
  }

  private announce(arrival: HistoryArrival): void {
    for (const listener of [...this.arrivals]) {
      try {
        listener(arrival);
      } catch (error) {
        log.error('History sync: a listener failed', error);
      }
    }
  }
}
