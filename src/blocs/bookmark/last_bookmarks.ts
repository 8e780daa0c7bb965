import { Bookmark } from '@/model/bookmark';
import type { Preferences } from '@/platform/preferences/types';
import { log } from '@/util/log';

const KEY = 'last_bookmarks';
const VERSION = 1;
// Far above a real list (a few hundred bytes a bookmark); a larger value is not the app's own.
const MAX_CHARS = 2 * 1024 * 1024;

/** Reads a kept list; null unless it is one `encodeBookmarks` wrote for this user. */
export function decodeBookmarks(text: string, uid: string): Bookmark[] | null {
  if (text.length > MAX_CHARS) return null;
  try {
    const json = JSON.parse(text) as { v?: unknown; uid?: unknown; bookmarks?: unknown };
    if (json === null || typeof json !== 'object' || json.v !== VERSION || json.uid !== uid || !Array.isArray(json.bookmarks)) return null;
    return json.bookmarks.map((entry) => {
      if (entry === null || typeof entry !== 'object') throw new TypeError('not a bookmark');
      return Bookmark.fromJson(entry as Record<string, unknown>);
    });
  } catch {
    return null;
  }
}

export function encodeBookmarks(uid: string, bookmarks: readonly Bookmark[]): string {
  return JSON.stringify({ v: VERSION, uid, bookmarks: bookmarks.map((b) => ({ ...b.toJson(), key: b.key })) });
}

/**
 * The bookmark list as last delivered, kept on the device for the user it belongs to, so the
 * library can show it before the database answers (or while it cannot).
 */
export class LastBookmarks {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async read(uid: string): Promise<Bookmark[] | null> {
    try {
      const text = await (await this.preferences()).getString(KEY);
      return text === null ? null : decodeBookmarks(text, uid);
    } catch (error) {
      log.debug(`The last bookmark list could not be read: ${String(error)}`);
      return null;
    }
  }

  async write(uid: string, bookmarks: readonly Bookmark[]): Promise<void> {
    try {
      await (await this.preferences()).setString(KEY, encodeBookmarks(uid, bookmarks));
    } catch (error) {
      log.debug(`The last bookmark list could not be kept: ${String(error)}`);
    }
  }
}
