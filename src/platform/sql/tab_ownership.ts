import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from '@/platform/sql/sql_database';
import type { DatabaseOwnership } from '@/platform/sql/ownership';

const LOCK_NAME = 'nivora-database';
export const OWNER_CHANNEL = 'nivora-database-owner';
const RELEASE = 'release';
const FIRST_TRIES = 3;
const RETRY_MS = 150;

/** A connection this tab must close before another tab may open the files. */
type Holder = { release(): Promise<void> };

/**
 * One tab of the profile holds the database, by a Web Lock; the browser's file pool can be open in
 * one tab only. Another tab waits and says so; when its viewer asks to use it there, the holder
 * finishes what it started, closes its files and lets go, and from then on waits in turn.
 */
export class TabOwnership implements DatabaseOwnership {
  state: DatabaseOwnership['state'] = 'unknown';
  private readonly listeners = new Set<() => void>();
  private readonly holders = new Set<Holder>();
  private letGo: (() => void) | null = null;
  private acquiring: Promise<void> | null = null;
  private asked = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly locks: Pick<LockManager, 'request'>,
    /** Reaches the other tabs of the profile: `new BroadcastChannel(OWNER_CHANNEL)`. */
    private readonly channel: Pick<BroadcastChannel, 'postMessage' | 'onmessage'>,
    /** Runs once every holder has closed its files, before the lock is let go. */
    private readonly afterRelease: () => void = () => undefined,
  ) {
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data === RELEASE) void this.handOver();
    };
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  useHere(): void {
    this.asked = true;
    this.wake?.();
    void this.ready();
  }

  /** Resolves once this tab holds the database. */
  ready(): Promise<void> {
    if (this.state === 'here' && this.letGo) return Promise.resolve();
    this.acquiring ??= this.acquire().finally(() => (this.acquiring = null));
    return this.acquiring;
  }

  hold(holder: Holder): void {
    this.holders.add(holder);
  }

  forget(holder: Holder): void {
    this.holders.delete(holder);
  }

  private set(state: DatabaseOwnership['state']): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private async acquire(): Promise<void> {
    // Without queueing first, so that a tab opened beside another says so at once; a few quick
    // tries, since the document a reload replaces may still be letting go.
    for (let attempt = 0; attempt < FIRST_TRIES; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      if (await this.lock(true)) return;
      if (this.asked) break;
    }
    this.set('elsewhere');
    // Queued at once: granted when the holder lets go, whether asked to or because its tab closed
    // or was the document a slow reload replaced; then this tab goes on without being asked.
    const queued = this.lock(false);
    if (!this.asked) {
      const asked = new Promise<boolean>((resolve) => (this.wake = () => resolve(true)));
      const byViewer = await Promise.race([asked, queued.then(() => false)]);
      this.wake = null;
      if (!byViewer) {
        this.asked = false;
        return;
      }
    }
    this.wake = null;
    this.asked = false;
    this.channel.postMessage(RELEASE);
    await queued;
  }

  private lock(ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // Held until handOver resolves this.
          const held = new Promise<void>((release) => (this.letGo = release));
          this.set('here');
          resolve(true);
          return held;
        })
        .catch(reject);
    });
  }

  private async handOver(): Promise<void> {
    if (this.state !== 'here' || !this.letGo) return;
    const letGo = this.letGo;
    this.letGo = null;
    this.set('elsewhere');
    // Each holder runs what was asked of it before closing, so nothing written is dropped.
    await Promise.all([...this.holders].map((holder) => holder.release().catch(() => undefined)));
    this.afterRelease();
    letGo();
  }
}

/**
 * A connection that runs its statements only while this tab holds the database, in the order they
 * were asked for: handing over closes the files after the statements already started, and those
 * asked for later wait until the database is back here, then open the files again.
 */
export class OwnedConnection implements SqlConnection {
  private real: SqlConnection | null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly owner: TabOwnership,
    private readonly open: () => Promise<SqlConnection>,
  ) {
    this.real = null;
    owner.hold(this);
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(async () => (await this.connection()).select(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(async () => (await this.connection()).run(sql, params));
  }

  release(): Promise<void> {
    return this.enqueue(async () => {
      const real = this.real;
      this.real = null;
      await real?.close();
    });
  }

  async close(): Promise<void> {
    this.owner.forget(this);
    await this.release();
  }

  private async connection(): Promise<SqlConnection> {
    await this.owner.ready();
    this.real ??= await this.open();
    return this.real;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
