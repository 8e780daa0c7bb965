/*
 * Reads and writes the download queue in two tables, one row per download and one per piece of its
 * playlist. Rows read back pass through converters that check each value's type, so a damaged
 * value becomes null or a default instead of reaching the callers. A download starts with
 * `insert`, gets its pieces from `setPieces`, and moves on as `pieceWritten` fills in sizes;
 * `progress` is computed from those sizes and is not stored anywhere. A non-null written size is
 * the one sign that a piece is on disk.
 */
import type { EpisodeToDownload } from '@/data/downloads/download_records';
import type { PieceKind, PlaylistPiece } from '@/data/downloads/hls_playlist';
import type { SqlDatabase, SqlRow } from '@/platform/sql/sql_database';

/** What the queue keeps of a download; `waitingFor…` states are never stored, only shown. */
export type StoredState = 'queued' | 'downloading' | 'paused' | 'failed' | 'done';

export type DownloadRow = EpisodeToDownload & {
  id: string;
  state: StoredState;
  reason: string | null;
  variant: string | null;
  targetDuration: number | null;
  piecesTotal: number;
  createdAt: number;
  updatedAt: number;
};

export type PieceRow = PlaylistPiece & {
  /** The Content-Length of the answer that was kept. */
  expectedSize: number | null;
  /** Bytes of the committed file (after decryption); null while the piece is not on disk. */
  writtenSize: number | null;
};

export type Progress = { piecesDone: number; bytesDone: number; bytesExpected: number | null };

const STATES: readonly StoredState[] = ['queued', 'downloading', 'paused', 'failed', 'done'];
const KINDS: readonly PieceKind[] = ['init', 'key', 'segment'];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * A number stored as text reads as null, as do NaN and the infinities, so sums and comparisons
 * further on stay finite.
 */
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function downloadRow(row: SqlRow): DownloadRow | null {
  const state = text(row.state) as StoredState | null;
  const id = text(row.id);
  const episodeUrl = text(row.episode_url);
  // Without an id, an episode address or a known state the row cannot be acted on, so it becomes
  // null and `all` leaves it out. The remaining fields fall back to an empty text, 0 or null.
  if (!id || !episodeUrl || !state || !STATES.includes(state)) return null;
  return {
    id,
    dramaUrl: text(row.drama_url) ?? '',
    dramaTitle: text(row.drama_title) ?? '',
    picture: text(row.picture),
    episodeUrl,
    episodeTitle: text(row.episode_title) ?? '',
    episodeNumber: num(row.episode_number) ?? 0,
    state,
    reason: text(row.reason),
    variant: text(row.variant),
    targetDuration: num(row.target_duration),
    piecesTotal: num(row.pieces_total) ?? 0,
    createdAt: num(row.created_at) ?? 0,
    updatedAt: num(row.updated_at) ?? 0,
  };
}

/**
 * Unlike `downloadRow`, this drops nothing: a piece with an unknown kind is read as a segment, so
 * the list keeps as many entries as the table has rows.
 */
function pieceRow(row: SqlRow): PieceRow {
  const kind = text(row.kind) as PieceKind;
  return {
    index: num(row.idx) ?? 0,
    kind: KINDS.includes(kind) ? kind : 'segment',
    url: text(row.url) ?? '',
    duration: num(row.duration),
    discontinuity: row.discontinuity === 1,
    mapIndex: num(row.map_idx),
    keyIndex: num(row.key_idx),
    iv: text(row.iv),
    expectedSize: num(row.expected_size),
    writtenSize: num(row.written_size),
  };
}

// Rows of one insert statement: well under every SQLite build's limit of bound values.
const CHUNK = 40;

/** The queue's two tables. Every write is one statement, so a kill leaves each row whole. */
export class DownloadStore {
  /**
   * The database is asked for in each method, not here, so building a store opens nothing.
   */
  constructor(private readonly database: () => Promise<SqlDatabase>) {}

  async all(): Promise<DownloadRow[]> {
    const db = await this.database();
    // `rowid` settles the order of downloads created in the same millisecond.
    const rows = await db.rawQuery('select * from download order by created_at, rowid');
    return rows.map(downloadRow).filter((row): row is DownloadRow => row !== null);
  }

  async progress(): Promise<Map<string, Progress>> {
    const db = await this.database();
    // `count(column)` skips nulls, so `done` counts pieces with a written size and `known` those
    // with an expected one. `sum` over nothing but nulls is null, hence the `coalesce`. A download
    // without piece rows forms no group and has no entry in the map.
    const rows = await db.rawQuery(`select download_id, count(written_size) as done, coalesce(sum(written_size), 0) as bytes,
      count(*) as total, count(expected_size) as known, coalesce(sum(expected_size), 0) as expected
      from download_piece group by download_id`);
    const out = new Map<string, Progress>();
    for (const row of rows) {
      const total = num(row.total) ?? 0;
      // With 8 pieces of which 5 have an expected size, `bytesExpected` is null; with all 8 it is
      // their sum. Expected sizes are taken before decryption and written ones after, so the two
      // totals of an encrypted download need not meet.
      out.set(String(row.download_id), {
        piecesDone: num(row.done) ?? 0,
        bytesDone: num(row.bytes) ?? 0,
        bytesExpected: total > 0 && num(row.known) === total ? num(row.expected) : null,
      });
    }
    return out;
  }

  /** Adds the row unless the episode is there already. */
  async insert(row: DownloadRow): Promise<void> {
    const db = await this.database();
    await db.execute(
      `insert or ignore into download (id, drama_url, drama_title, picture, episode_url, episode_title, episode_number, state,
        reason, variant, target_duration, pieces_total, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [row.id, row.dramaUrl, row.dramaTitle, row.picture, row.episodeUrl, row.episodeTitle, row.episodeNumber, row.state,
        row.reason, row.variant, row.targetDuration, row.piecesTotal, row.createdAt, row.updatedAt],
    );
  }

  async setState(id: string, state: StoredState, reason: string | null, at: number): Promise<void> {
    const db = await this.database();
    // The reason is overwritten on each change, so passing null clears that of an earlier failure.
    await db.execute('update download set state = ?, reason = ?, updated_at = ? where id = ?', [state, reason, at, id]);
  }

  async pieces(id: string): Promise<PieceRow[]> {
    const db = await this.database();
    return (await db.rawQuery('select * from download_piece where download_id = ? order by idx', [id])).map(pieceRow);
  }

  /**
   * Replaces the piece list. The total is written last: a kill in between leaves it at 0, which
   * makes the next run read the playlist again.
   */
  async setPieces(id: string, pieces: readonly PlaylistPiece[], variant: string, targetDuration: number, at: number): Promise<void> {
    const db = await this.database();
    await db.execute('update download set pieces_total = 0, updated_at = ? where id = ?', [at, id]);
    await db.execute('delete from download_piece where download_id = ?', [id]);
    // 40 rows of 9 values bind 360 values per statement; 100 pieces go in as 40, 40 and 20. An
    // empty list runs no insert and leaves the total at 0, the same as a playlist not yet read.
    for (let from = 0; from < pieces.length; from += CHUNK) {
      const chunk = pieces.slice(from, from + CHUNK);
      // Neither size is among the columns, and the old rows are gone, so what was known of pieces
      // on disk is forgotten here.
      await db.execute(
        `insert into download_piece (download_id, idx, kind, url, duration, discontinuity, map_idx, key_idx, iv) values ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        chunk.flatMap((p) => [id, p.index, p.kind, p.url, p.duration, p.discontinuity ? 1 : 0, p.mapIndex, p.keyIndex, p.iv]),
      );
    }
    await db.execute('update download set pieces_total = ?, variant = ?, target_duration = ?, updated_at = ? where id = ?', [pieces.length, variant, targetDuration, at, id]);
  }

  /**
   * Call this only once the file is in place, since a written size makes the piece count as done.
   * If the row was removed meanwhile, the update matches nothing and brings nothing back.
   */
  async pieceWritten(id: string, index: number, expectedSize: number | null, writtenSize: number): Promise<void> {
    const db = await this.database();
    await db.execute('update download_piece set expected_size = ?, written_size = ? where download_id = ? and idx = ?', [expectedSize, writtenSize, id, index]);
  }

  async pieceMissing(id: string, index: number): Promise<void> {
    const db = await this.database();
    // The expected size stays, so the download's expected total remains known while the piece is
    // fetched again.
    await db.execute('update download_piece set written_size = null where download_id = ? and idx = ?', [id, index]);
  }

  async remove(id: string): Promise<void> {
    const db = await this.database();
    // Pieces go first, so a stop between the two statements cannot leave piece rows that belong to
    // no download.
    await db.execute('delete from download_piece where download_id = ?', [id]);
    await db.execute('delete from download where id = ?', [id]);
  }
}
