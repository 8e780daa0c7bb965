import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { onValue, remove, set, type Database, type DataSnapshot } from 'firebase/database';

import { Cubit } from '@/bloc/cubit';
import type { DBHelper, HistoryChange } from '@/data/database/db_helper';
import type { History } from '@/model/history';
import { log } from '@/util/log';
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
  now?: () => number;
  /** Subscribes to the app leaving the foreground, when what waits goes out at once. */
  leavingForeground?: (listener: () => void) => () => void;
};

/** Rows the cloud brought into this device's history, or a clear that emptied it. */
export type HistoryArrival = { rows: History[]; cleared: boolean };

type Session = {
  uid: string;
  clearedAt: number;
  // The updated_at of each cloud row as last seen, so unchanged rows are neither re-read nor re-sent.
  seen: Map<string, number>;
  merged: boolean;
  stop: (() => void)[];
};

const defaultTimers: SyncTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Mirrors the device's history to "history/<uid>" while a user is signed in and merges the rows
 * of the user's other devices into it, newest `updated_at` winning. The device's database stays
 * what the screens read; nothing here is awaited on a screen's path.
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
  private stopAuth: (() => void) | null = null;
  private stopLocal: (() => void) | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly leavingForeground: HistorySyncOptions['leavingForeground'];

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

  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.work.then(task).catch((error) => log.error('History sync failed', error));
    this.work = next;
    return next;
  }

  private userChanged(user: User | null): void {
    if (user && this.session?.uid === user.uid) return;
    this.endSession();
    if (!user) return;
    const session: Session = { uid: user.uid, clearedAt: 0, seen: new Map(), merged: false, stop: [] };
    this.session = session;
    this.emit(new HistorySyncState(true, null));
    // Rows are read only once the clear marker is known, so no row it voids is merged first.
    let rowsFollowed = false;
    const stopCleared = onValue(
      historyClearedNode(this.database, user.uid),
      (snapshot) => {
        const value: unknown = snapshot.val();
        const clearedAt = typeof value === 'number' && Number.isFinite(value) ? value : 0;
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
    if (!session) return;
    if ('cleared' in change) {
      this.pending.clear();
      this.clearTimers();
      const at = this.now();
      session.clearedAt = at;
      session.seen.clear();
      const marker = set(historyClearedNode(this.database, session.uid), at);
      const rows = marker.then(() => remove(historyNode(this.database, session.uid)));
      rows.then(() => this.synced(), (error) => log.error('History sync: the clear did not reach the cloud', error));
      return;
    }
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
    if (!row || !canSync(row)) return;
    const updated = row.updatedAt.getTime();
    if (updated <= session.clearedAt) return;
    const key = historyKey(epsUrl);
    if (session.seen.get(key) === updated) return;
    session.seen.set(key, updated);
    // Offline the SDK keeps the write and sends it on reconnect; the acknowledgement is only noted.
    set(historyChild(this.database, session.uid, epsUrl), cloudRow(row)).then(
      () => this.synced(),
      (error) => {
        if (session.seen.get(key) === updated) session.seen.delete(key);
        log.error('History sync: a row was refused', error);
      },
    );
  }

  private synced(): void {
    if (this.session) this.emit(new HistorySyncState(true, new Date(this.now())));
  }

  private async applyCleared(session: Session, clearedAt: number): Promise<void> {
    if (this.session !== session) return;
    const changed = clearedAt > session.clearedAt;
    session.clearedAt = Math.max(session.clearedAt, clearedAt);
    if (!changed) return;
    const removed = await this.dbHelper.deleteHistoryUpdatedUntil(session.clearedAt);
    for (const [key, updated] of session.seen) if (updated <= session.clearedAt) session.seen.delete(key);
    // Rows this device wrote after the clear are still its own to merge.
    session.merged = false;
    if (removed > 0) this.announce({ rows: [], cleared: true });
  }

  private async applyRows(session: Session, snapshot: DataSnapshot): Promise<void> {
    if (this.session !== session) return;
    const arrived: History[] = [];
    const inCloud = new Set<string>();
    const cloud: { key: string; row: History }[] = [];
    snapshot.forEach((entry) => {
      const key = entry.key ?? '';
      inCloud.add(key);
      const row = historyFromCloud(entry.key, entry.val());
      if (!row) {
        log.error(`History sync: skipped a cloud row that does not read (${key})`);
        return;
      }
      if (session.seen.get(key) !== row.updatedAt.getTime()) cloud.push({ key, row });
    });
    for (const { key, row } of cloud) {
      const updated = row.updatedAt.getTime();
      if (updated <= session.clearedAt) continue;
      session.seen.set(key, updated);
      const local = await this.dbHelper.getHistory(row.epsUrl);
      const localUpdated = local?.updatedAt.getTime() ?? -Infinity;
      if (localUpdated < updated) {
        await this.dbHelper.insertHistory(row);
        arrived.push(row);
      } else if (localUpdated > updated) {
        this.pending.add(row.epsUrl);
      }
    }
    if (!session.merged) {
      session.merged = true;
      // Signing in (or a clear): the device's rows the cloud lacks join the user's history.
      for (const row of await this.dbHelper.getAllHistory()) {
        if (this.session !== session) return;
        if (row.updatedAt.getTime() > session.clearedAt && canSync(row) && !inCloud.has(historyKey(row.epsUrl))) {
          this.pending.add(row.epsUrl);
        }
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
