import { child, ref, type Database, type DatabaseReference } from 'firebase/database';

import { History, type HistoryJson } from '@/model/history';

// Longer addresses would make a key past the database's 768-byte limit; such a row stays local.
export const MAX_SYNCED_ADDRESS = 512;

export function historyNodePath(uid: string): string {
  return `history/${uid}`;
}

export function historyClearedPath(uid: string): string {
  return `history_cleared/${uid}`;
}

export function historyNode(database: Database, uid: string): DatabaseReference {
  return ref(database, historyNodePath(uid));
}

export function historyClearedNode(database: Database, uid: string): DatabaseReference {
  return ref(database, historyClearedPath(uid));
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The episode address as base64url of its UTF-8 bytes: no character the database refuses in a key. */
export function historyKey(epsUrl: string): string {
  const bytes = new TextEncoder().encode(epsUrl);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += alphabet[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += alphabet[n & 63];
  }
  return out;
}

export function historyChild(database: Database, uid: string, epsUrl: string): DatabaseReference {
  return child(historyNode(database, uid), historyKey(epsUrl));
}

export function canSync(history: History): boolean {
  return history.epsUrl.length > 0 && new TextEncoder().encode(history.epsUrl).length <= MAX_SYNCED_ADDRESS;
}

/** A time in a cloud row: milliseconds, or the database's placeholder for its own clock. */
type CloudTime = number | object;

export type CloudHistoryRow = Omit<HistoryJson, 'created_at' | 'updated_at'> & { created_at: CloudTime; updated_at: CloudTime };

/** The row as the cloud keeps it: the device's fields with times on the server's clock. */
export function cloudRow(history: History, times: { createdAt: CloudTime; updatedAt: CloudTime }): CloudHistoryRow {
  return { ...history.toJson(), created_at: times.createdAt, updated_at: times.updatedAt };
}

// The latest time a date can hold; a cloud time past it (or not whole) cannot be stored and read back.
const latestTime = 8.64e15;

function storableTime(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= latestTime;
}

/** A child of the node as a history row, or null when it does not read as one or sits under another key. */
export function historyFromCloud(key: string | null, value: unknown): History | null {
  if (value == null || typeof value !== 'object') return null;
  const fields = value as Record<string, unknown>;
  if (!storableTime(fields.created_at) || !storableTime(fields.updated_at)) return null;
  try {
    // Ids are per device: the row takes this device's id when it is written.
    const history = History.fromJson({ ...fields, id: 0 });
    return key === historyKey(history.epsUrl) ? history : null;
  } catch {
    return null;
  }
}
