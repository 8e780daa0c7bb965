import type { SqlDatabase, SqlRow } from '@/platform/sql/sql_database';
import { log } from '@/util/log';

export type FollowedActor = {
  url: string;
  name: string;
  image: string | null;
  /** Drama addresses the actor's page has listed; null until the first check after following. */
  knownDramas: string[] | null;
  createdAt: number;
};

export type SubscribeOptions = {
  /** Tell an episode only once it is subtitled, not on its raw upload. */
  onlySubtitled: boolean;
  /** Download each new episode after its notice. */
  autoDownload: boolean;
};

export const defaultSubscribeOptions: SubscribeOptions = { onlySubtitled: false, autoDownload: false };

/** A raw episode the check has seen: told (as raw) or held until it is subtitled. */
export type EpisodeLabel = { number: number; label: string; told: boolean };

/** An actor's page lists a few hundred titles at most; more would only grow the row. */
export const MAX_KNOWN_DRAMAS = 2000;
/** Raw episodes remembered per subscription; the oldest go first. */
export const MAX_LABELS_PER_SUBSCRIPTION = 200;

type Connection = { readonly database: Promise<SqlDatabase> };

function knownList(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string') : null;
  } catch {
    return null;
  }
}

function actorOf(row: SqlRow): FollowedActor | null {
  if (typeof row.url !== 'string' || typeof row.name !== 'string') return null;
  return {
    url: row.url,
    name: row.name,
    image: typeof row.image === 'string' ? row.image : null,
    knownDramas: knownList(row.known_dramas),
    createdAt: Number(row.created_at) || 0,
  };
}

/** The device's followed actors and the per-subscription memory of the new-episode check. */
export class FollowStore {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly connection: Connection) {}

  /** Calls `listener` after each follow and unfollow; returns the unsubscribe. */
  onFollowChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async db(): Promise<SqlDatabase> {
    return this.connection.database;
  }

  /** Newest follow first; rows that do not read are left out and logged. */
  async listFollowed(): Promise<FollowedActor[]> {
    const rows = await (await this.db()).rawQuery('select * from followed_actor order by created_at desc, rowid desc');
    const out: FollowedActor[] = [];
    for (const row of rows) {
      const actor = actorOf(row);
      if (actor) out.push(actor);
      else log.error(`Skipped a followed actor row that does not read (${String(row.url)})`);
    }
    return out;
  }

  async getFollowed(url: string): Promise<FollowedActor | null> {
    const [row] = await (await this.db()).rawQuery('select * from followed_actor where url = ?', [url]);
    return row ? actorOf(row) : null;
  }

  /** Following again keeps what the check already knows of the actor. */
  async follow(actor: { url: string; name: string; image: string | null }, now: number): Promise<void> {
    await (await this.db()).execute(
      `insert into followed_actor (url, name, image, known_dramas, created_at) values (?, ?, ?, null, ?)
        on conflict (url) do update set name = excluded.name, image = excluded.image`,
      [actor.url, actor.name, actor.image, now],
    );
    this.changed();
  }

  async unfollow(url: string): Promise<void> {
    await (await this.db()).execute('delete from followed_actor where url = ?', [url]);
    this.changed();
  }

  async setKnownDramas(url: string, dramas: readonly string[]): Promise<void> {
    const kept = dramas.length > MAX_KNOWN_DRAMAS ? dramas.slice(dramas.length - MAX_KNOWN_DRAMAS) : dramas;
    await (await this.db()).execute('update followed_actor set known_dramas = ? where url = ?', [JSON.stringify(kept), url]);
  }

  async getOptions(url: string): Promise<SubscribeOptions> {
    const [row] = await (await this.db()).rawQuery('select only_subtitled, auto_download from subscribe_option where url = ?', [url]);
    if (!row) return defaultSubscribeOptions;
    return { onlySubtitled: row.only_subtitled === 1, autoDownload: row.auto_download === 1 };
  }

  async setOptions(url: string, options: SubscribeOptions): Promise<void> {
    await (await this.db()).execute(
      `insert into subscribe_option (url, only_subtitled, auto_download) values (?, ?, ?)
        on conflict (url) do update set only_subtitled = excluded.only_subtitled, auto_download = excluded.auto_download`,
      [url, options.onlySubtitled ? 1 : 0, options.autoDownload ? 1 : 0],
    );
  }

  async labels(subscribeUrl: string): Promise<EpisodeLabel[]> {
    const rows = await (await this.db()).rawQuery('select number, label, told from episode_label where subscribe_url = ? order by number', [subscribeUrl]);
    return rows.map((row) => ({ number: Number(row.number), label: String(row.label), told: row.told === 1 }));
  }

  async putLabel(subscribeUrl: string, label: EpisodeLabel): Promise<void> {
    const db = await this.db();
    await db.execute(
      `insert into episode_label (subscribe_url, number, label, told) values (?, ?, ?, ?)
        on conflict (subscribe_url, number) do update set label = excluded.label, told = max(told, excluded.told)`,
      [subscribeUrl, label.number, label.label, label.told ? 1 : 0],
    );
    await db.execute(
      `delete from episode_label where subscribe_url = ? and number not in
        (select number from episode_label where subscribe_url = ? order by number desc limit ?)`,
      [subscribeUrl, subscribeUrl, MAX_LABELS_PER_SUBSCRIPTION],
    );
  }

  async removeLabel(subscribeUrl: string, number: number): Promise<void> {
    await (await this.db()).execute('delete from episode_label where subscribe_url = ? and number = ?', [subscribeUrl, number]);
  }

  /** What the check remembers of a drama no longer subscribed. */
  async forgetSubscription(url: string): Promise<void> {
    const db = await this.db();
    await db.execute('delete from episode_label where subscribe_url = ?', [url]);
    await db.execute('delete from subscribe_option where url = ?', [url]);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
