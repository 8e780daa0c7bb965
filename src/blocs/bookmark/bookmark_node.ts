import { child, onValue, ref, type Database, type DatabaseReference, type DataSnapshot } from 'firebase/database';

import { Bookmark } from '@/model/bookmark';
import { log } from '@/util/log';

export function bookmarkNodePath(uid: string): string {
  return `bookmarks/${uid}`;
}

export function bookmarkNode(database: Database, uid: string): DatabaseReference {
  return ref(database, bookmarkNodePath(uid));
}

export function bookmarkChild(database: Database, uid: string, key: string): DatabaseReference {
  return child(bookmarkNode(database, uid), key);
}

/**
 * The node's children in key order (push keys sort by time), reversed so the newest comes first.
 * A child that does not read as a bookmark is left out and logged; the others still show.
 */
export function bookmarksFromSnapshot(snapshot: DataSnapshot): Bookmark[] {
  const list: Bookmark[] = [];
  snapshot.forEach((entry) => {
    const value: unknown = entry.val();
    if (value == null) return;
    try {
      if (typeof value !== 'object') throw new TypeError(`expected an object, got ${typeof value}`);
      list.push(Bookmark.fromJson({ ...(value as Record<string, unknown>), key: entry.key }));
    } catch (error) {
      log.error(`Skipped bookmark ${entry.key}`, error);
    }
  });
  return list.reverse();
}

export type BookmarkNodeEvent = { bookmarks: Bookmark[]; error?: undefined } | { bookmarks?: undefined; error: Error };

/** The live value of a user's node: every new content, or one error after which it stops. */
export function watchBookmarkNode(node: DatabaseReference, listener: (event: BookmarkNodeEvent) => void): () => void {
  return onValue(
    node,
    (snapshot) => listener({ bookmarks: bookmarksFromSnapshot(snapshot) }),
    (error) => listener({ error }),
  );
}
