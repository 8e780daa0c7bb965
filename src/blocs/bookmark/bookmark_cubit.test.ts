import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, goOffline, goOnline, onValue, ref, set, type DataSnapshot } from 'firebase/database';

import { Bookmark } from '@/model/bookmark';
import { withFirebaseBed } from '@test/firebase';
import type { FirebaseClient } from '@/platform/firebase/firebase_client';
import { setErrorSink, setLogQuiet } from '@/util/log';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { bookmarkNode, bookmarksFromSnapshot, watchBookmarkNode, type BookmarkNodeEvent } from '@/blocs/bookmark/bookmark_node';
import {
  BookmarkError,
  BookmarkLoaded,
  BookmarkLoading,
  LiveBookmarks,
  LiveLastShown,
  LiveOff,
  LiveWaiting,
  type BookmarkLive,
  type BookmarkState,
} from '@/blocs/bookmark/bookmark_state';
import { recordStates as record } from '@test/states';
import { decodeBookmarks, LastBookmarks } from '@/blocs/bookmark/last_bookmarks';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';

const bed = withFirebaseBed();

// Several tests provoke refusals that the cubit logs as errors. The quiet switch is set for the
// whole run of this suite and put back afterwards.
beforeAll(async () => {
  setLogQuiet(true);
});

afterAll(async () => {
  setLogQuiet(false);
});

/**
 * A complete bookmark built from a title; `extra` is spread last, so it overrides any default.
 * 'Moon River' gets the url '/drama/moon-river'. No key is set, as the database gives one when the
 * bookmark is pushed.
 */
const drama = (title: string, extra: Partial<ConstructorParameters<typeof Bookmark>[0]> = {}) =>
  new Bookmark({
    title,
    url: `/drama/${title.toLowerCase().replace(/\s+/g, '-')}`,
    image: `https://img.example/${encodeURIComponent(title)}.jpg`,
    status: 'Ongoing',
    information: 'Korean drama · 2024',
    totalEps: 16,
    ...extra,
  });

/** What the bookmark view does: follow the node and hand each content to the cubit. */
function liveView(client: FirebaseClient, uid: string, cubit: BookmarkCubit) {
  const events: BookmarkNodeEvent[] = [];
  const waiters: { check: (e: BookmarkNodeEvent) => boolean; resolve: (e: BookmarkNodeEvent) => void }[] = [];
  const stop = watchBookmarkNode(bookmarkNode(client.database, uid), (event) => {
    // The event is recorded and handed to the cubit before any waiter is resolved. getBookmarks
    // has no await inside, so its list is already replaced when a test continues after untilList
    // and calls findBookmark.
    events.push(event);
    if (event.bookmarks) void cubit.getBookmarks(event.bookmarks);
    // Loops over a copy because a satisfied waiter is removed from the array inside the loop;
    // removing from the array being walked would skip the waiter after it.
    for (const w of [...waiters]) {
      if (w.check(event)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(event);
      }
    }
  });
  const until = (check: (e: BookmarkNodeEvent) => boolean) =>
    new Promise<BookmarkNodeEvent>((resolve) => {
      // Only the latest event counts, not the earlier ones. Waiting for an empty list after
      // deletions must not be met by the empty list delivered at the start.
      const latest = events[events.length - 1];
      if (latest && check(latest)) resolve(latest);
      else waiters.push({ check, resolve });
    });
  return {
    stop,
    /** The current list once it satisfies the check. */
    untilList: async (check: (titles: string[]) => boolean) => {
      // An error event carries no bookmarks and so never satisfies the check; if the node is
      // refused, this wait stays open until the test times out.
      const event = await until((e) => e.bookmarks != null && check(e.bookmarks.map((b) => b.title)));
      return event.bookmarks!;
    },
  };
}

describe('the database stand-in judges each request by its own client', () => {
  test('a signed-out client is refused right after a signed-in one wrote', async () => {
    const alice = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/probe`), drama('Probe').toJson());
    // A separate client with nobody signed in. The write just accepted for Alice must not lend her
    // rights to this connection.
    const anonymous = bed.client();
    await expect(set(ref(anonymous.database, `bookmarks/${alice.uid}/intruder`), { title: 'x' })).rejects.toThrow(
      /permission/i,
    );
  });

  test('signing out is honoured on a connection that stays open', async () => {
    const alice = await bed.signedInClient();
    const node = `bookmarks/${alice.uid}`;
    await set(ref(alice.database, `${node}/first`), drama('First').toJson());
    // Same client and same open connection as the accepted write above, so the refusal below can
    // only come from the changed sign-in.
    await signOut(alice.auth);
    await expect(set(ref(alice.database, `${node}/second`), drama('Second').toJson())).rejects.toThrow(/permission/i);
  });

  test('another user can neither write nor read a foreign node', async () => {
    const alice = await bed.signedInClient();
    const bob = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/mine`), drama('Mine').toJson());
    await expect(set(ref(bob.database, `bookmarks/${alice.uid}/theirs`), { title: 'x' })).rejects.toThrow(/permission/i);
    // The promise is turned round: the third argument of onValue is called when the read is
    // refused, so a refusal resolves with its error, while delivered data fails the test.
    const denied = await new Promise<Error>((resolve, reject) =>
      onValue(ref(bob.database, `bookmarks/${alice.uid}`), () => reject(new Error('read allowed')), resolve),
    );
    expect(denied.message).toMatch(/permission/i);
  });

  test('a signed-out client cannot read a node', async () => {
    const alice = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/mine`), drama('Mine').toJson());
    const anonymous = bed.client();
    const denied = await new Promise<Error>((resolve, reject) =>
      onValue(ref(anonymous.database, `bookmarks/${alice.uid}`), () => reject(new Error('read allowed')), resolve),
    );
    expect(denied.message).toMatch(/permission/i);
  });

  test('a one-shot read is answered', async () => {
    const alice = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/mine`), drama('Mine').toJson());
    const other = bed.client();
    await signInWithEmailAndPassword(other.auth, alice.email, 'password123');
    // Read from a second client of the same account, so the value has to come from the server and
    // not from the writer's local copy.
    const snapshot = await get(ref(other.database, `bookmarks/${alice.uid}/mine/title`));
    expect(snapshot.val()).toBe('Mine');
  });
});

describe('BookmarkCubit against the live node', () => {
  test('add, find, delete and delete all, each seen in the live list', async () => {
    const alice = await bed.signedInClient();
    const cubit = new BookmarkCubit({ auth: alice.auth, database: alice.database });
    const states = record(cubit);
    const view = liveView(alice, alice.uid, cubit);

    // A node that does not exist yet is delivered as an empty list, not as an error. Waiting for
    // it also makes sure the view is attached before the first write.
    expect(await view.untilList((t) => t.length === 0)).toEqual([]);

    await cubit.addBookmark(drama('Moon River'));
    await cubit.addBookmark(drama('Twin Title', { information: 'older' }));
    await cubit.addBookmark(drama('Twin Title', { information: 'newer' }));
    const list = await view.untilList((t) => t.length === 3);
    // Push keys sort by creation time and the list is reversed, so the order written (Moon River,
    // older twin, newer twin) comes back as newer twin, older twin, Moon River.
    expect(list.map((b) => b.title)).toEqual(['Twin Title', 'Twin Title', 'Moon River']);
    expect(list.every((b) => typeof b.key === 'string' && b.key.length > 0)).toBe(true);
    // The delivered bookmark has a key and the fresh one has none, yet both give the same JSON:
    // the key is not part of the stored record.
    expect(list[2].toJson()).toEqual(drama('Moon River').toJson());

    expect(cubit.state).toBeInstanceOf(BookmarkLoaded);
    // findBookmark returns the first match, and the list is newest first, so the later of two
    // equal titles wins. The comparison is exact, including upper and lower case.
    expect(cubit.findBookmark('Twin Title')?.information).toBe('newer');
    expect(cubit.findBookmark('twin title')).toBeNull();
    expect(cubit.findBookmark('Moon River')?.key).toBe(list[2].key);

    await cubit.deleteBookmark(list[2].key!);
    expect(await view.untilList((t) => !t.includes('Moon River'))).toHaveLength(2);
    expect(cubit.findBookmark('Moon River')).toBeNull();

    // Unlike add and delete, this one waits for the server's answer before it returns true. The
    // cubit's own list is emptied by the view's next delivery, hence the wait before it is
    // checked.
    expect(await cubit.deleteAllBookmark()).toBe(true);
    await view.untilList((t) => t.length === 0);
    expect(cubit.bookmarks).toEqual([]);
    expect(cubit.findBookmark('Twin Title')).toBeNull();

    // Deleting everything again, on a node that no longer exists, still succeeds.
    expect(await cubit.deleteAllBookmark()).toBe(true);
    expect(states.some((s) => s instanceof BookmarkError)).toBe(false);
    view.stop();
  });

  test('operations publish Loading first and leave the list to the live view', async () => {
    const alice = await bed.signedInClient();
    const cubit = new BookmarkCubit({ auth: alice.auth, database: alice.database });
    const states = record(cubit);
    await cubit.addBookmark(drama('Quiet Add'));
    // No view is attached, so nothing calls getBookmarks: Loading is not followed by Loaded, and
    // the list stays empty although the write was made.
    expect(states.map((s) => s.constructor)).toEqual([BookmarkLoading]);
    expect(cubit.bookmarks).toEqual([]);
  });

  test('a bookmark added on another device of the same user reaches the list', async () => {
    const phone = await bed.signedInClient();
    const tablet = bed.client();
    await signInWithEmailAndPassword(tablet.auth, phone.email, 'password123');
    const phoneCubit = new BookmarkCubit({ auth: phone.auth, database: phone.database });
    const view = liveView(phone, phone.uid, phoneCubit);
    await view.untilList((t) => t.length === 0);

    // This cubit uses the tablet's own client and shares no object with the phone's, so the
    // bookmark can reach the phone only through the database.
    await new BookmarkCubit({ auth: tablet.auth, database: tablet.database }).addBookmark(drama('From Tablet'));
    await view.untilList((t) => t.includes('From Tablet'));
    expect(phoneCubit.findBookmark('From Tablet')).not.toBeNull();
    view.stop();
  });

  test('a child that does not read as a bookmark is skipped and logged, the rest still shows', () => {
    // The rules refuse such children now; a node written before them may still hold some.
    const errors: string[] = [];
    // The sink is shared by the whole module, so it is taken away again in `finally` even when an
    // expectation fails.
    setErrorSink((_level, message) => errors.push(message));
    try {
      // Six children: two read as bookmarks, three do not and are logged, and the null one is
      // passed over without a log entry. That gives two titles and three messages below.
      const children: [string, unknown][] = [
        ['a-good', drama('Good One').toJson()],
        ['b-bad-eps', { ...drama('Bad Eps').toJson(), totalEps: 'sixteen' }],
        ['c-missing', { title: 'No Url' }],
        ['d-text', 'just text'],
        ['e-gone', null],
        ['f-newer', drama('Newer One').toJson()],
      ];
      const snapshot = {
        // Follows the contract of the real forEach, where a visitor that returns true ends the
        // walk. It is the only snapshot method bookmarksFromSnapshot uses, so the cast is enough.
        forEach(visit: (entry: { key: string; val(): unknown }) => boolean | void) {
          for (const [key, value] of children) if (visit({ key, val: () => value }) === true) return true;
          return false;
        },
      };
      const list = bookmarksFromSnapshot(snapshot as unknown as DataSnapshot);
      expect(list.map((b) => [b.key, b.title])).toEqual([
        ['f-newer', 'Newer One'],
        ['a-good', 'Good One'],
      ]);
      expect(errors.filter((m) => m.startsWith('Skipped bookmark'))).toHaveLength(3);
    } finally {
      setErrorSink(null);
    }
  });

  test.each([
    ['add', (c: BookmarkCubit) => c.addBookmark(drama('Nobody'))],
    ['delete', (c: BookmarkCubit) => c.deleteBookmark('some-key')],
    ['delete all', (c: BookmarkCubit) => c.deleteAllBookmark()],
  ])('%s without a signed-in user publishes BookmarkError', async (_name, run) => {
    const anonymous = bed.client();
    const cubit = new BookmarkCubit({ auth: anonymous.auth, database: anonymous.database });
    const states = record(cubit);
    const result = await run(cubit);
    // The missing user makes the cubit's uid() throw inside the try block before any write starts,
    // so the error state is already there when the call returns.
    expect(states.map((s) => s.constructor)).toEqual([BookmarkLoading, BookmarkError]);
    // Only delete all reports its outcome as a boolean; add and delete return nothing and tell of
    // the failure through the state alone.
    if (typeof result === 'boolean') expect(result).toBe(false);
  });

  test('a write the rules refuse publishes BookmarkError and leaves the node untouched', async () => {
    const alice = await bed.signedInClient();
    const bob = await bed.signedInClient();
    // Bob's connection aimed at Alice's node, as a client that mixed up its user would do.
    const confused = new BookmarkCubit({ auth: { currentUser: { uid: alice.uid } } as never, database: bob.database });
    const states = record(confused);
    await confused.addBookmark(drama('Smuggled'));
    // addBookmark returns before the server has refused the write. Without this wait the second
    // Loading could come before the first BookmarkError, and the order expected below would not
    // hold.
    await confused.whenSynced();
    expect(await confused.deleteAllBookmark()).toBe(false);
    expect(states.map((s) => s.constructor)).toEqual([BookmarkLoading, BookmarkError, BookmarkLoading, BookmarkError]);
    const view = liveView(alice, alice.uid, new BookmarkCubit({ auth: alice.auth, database: alice.database }));
    // Any list is accepted, so this takes the first delivery, which must already be empty.
    expect(await view.untilList(() => true)).toEqual([]);
    view.stop();
  });
});

describe('offline and live', () => {
  test('offline, add and delete answer from the local copy without waiting for the server', async () => {
    const alice = await bed.signedInClient();
    const cubit = new BookmarkCubit({ auth: alice.auth, database: alice.database });
    const view = liveView(alice, alice.uid, cubit);
    await view.untilList((t) => t.length === 0);
    goOffline(alice.database);
    // Waiting for the server's acknowledgement would leave these pending until the network returns.
    const answered = (write: Promise<void>) =>
      Promise.race([write.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
    // The race turns a write that hangs into false after five seconds, so it fails here with a
    // clear result.
    expect(await answered(cubit.addBookmark(drama('Made Offline')))).toBe(true);
    expect(cubit.findBookmark('Made Offline')).not.toBeNull();
    expect(await answered(cubit.deleteBookmark(cubit.findBookmark('Made Offline')!.key!))).toBe(true);
    expect(cubit.findBookmark('Made Offline')).toBeNull();
    expect(await answered(cubit.addBookmark(drama('Kept Offline')))).toBe(true);
    let synced = false;
    void cubit.whenSynced().then(() => (synced = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The promise covers the writes made so far, and none can be answered while offline. The short
    // pause gives it a chance to settle wrongly.
    expect(synced).toBe(false);
    expect(cubit.state).not.toBeInstanceOf(BookmarkError);
    view.stop();
    goOnline(alice.database);
  });

  test('startLive follows the user signed in now, and the last stop closes the node', async () => {
    const alice = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/a`), drama('Alice Pick').toJson());
    const device = bed.client();
    const cubit = new BookmarkCubit({ auth: device.auth, database: device.database });
    const seen: BookmarkLive[] = [];
    cubit.live.listen((s) => seen.push(s));
    const until = (check: (s: BookmarkLive) => boolean) =>
      new Promise<void>((resolve) => {
        // The current state is checked first because the awaited one may have been emitted before
        // this listener was added.
        if (check(cubit.live.state)) return resolve();
        const stop = cubit.live.listen((s) => check(s) && (stop(), resolve()));
      });

    const stopLibrary = cubit.startLive();
    const stopDrama = cubit.startLive();
    // Nobody is signed in on this device yet. LiveOff is also the starting state, so this wait can
    // be met at once.
    await until((s) => s instanceof LiveOff);
    await signInWithEmailAndPassword(device.auth, alice.email, 'password123');
    await until((s) => s instanceof LiveBookmarks);
    expect(cubit.findBookmark('Alice Pick')?.key).toBe('a');
    expect(seen.some((s) => s instanceof LiveWaiting)).toBe(true);

    // The second call of the same stop must not count. Two holders become one; counting it again
    // would reach zero and close the node while the drama holder still needs it.
    stopLibrary();
    stopLibrary();
    expect(cubit.live.state).toBeInstanceOf(LiveBookmarks);
    stopDrama();
    expect(cubit.live.state).toBeInstanceOf(LiveOff);
    // Closed: a later change of the node no longer reaches the list.
    await set(ref(alice.database, `bookmarks/${alice.uid}/b`), drama('After Stop').toJson());
    // Leaves time for a delivery that must not come. The list itself is not cleared on closing, so
    // a missing title shows that no new content arrived.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cubit.findBookmark('After Stop')).toBeNull();
  });
});

describe('the list kept on the device', () => {
  const kept = () => {
    const backend = new MemoryBackend();
    return { backend, store: new LastBookmarks(async () => new TypedPreferences(backend)) };
  };
  // Like the wait above, but resolves with the matching state, so the caller can read the list it
  // carries.
  const liveUntil = (cubit: BookmarkCubit, check: (s: BookmarkLive) => boolean) =>
    new Promise<BookmarkLive>((resolve) => {
      if (check(cubit.live.state)) return resolve(cubit.live.state);
      const stop = cubit.live.listen((s) => check(s) && (stop(), resolve(s)));
    });

  test('is shown while the node has not answered, found by the drama screens, and replaced by the delivered list', async () => {
    const alice = await bed.signedInClient();
    await set(ref(alice.database, `bookmarks/${alice.uid}/b`), drama('Live Pick').toJson());
    const { store } = kept();
    await store.write(alice.uid, [new Bookmark({ ...drama('Kept Pick'), key: 'k' })]);
    // Going offline before startLive keeps the node from answering, so the state stays at waiting
    // long enough for the kept list to be shown.
    goOffline(alice.database);
    const cubit = new BookmarkCubit({ auth: alice.auth, database: alice.database, lastBookmarks: store });
    const stop = cubit.startLive();
    const shown = (await liveUntil(cubit, (s) => s instanceof LiveLastShown)) as LiveLastShown;
    expect(shown.bookmarks.map((b) => [b.title, b.key])).toEqual([['Kept Pick', 'k']]);
    expect(cubit.findBookmark('Kept Pick')?.key).toBe('k');

    goOnline(alice.database);
    const live = (await liveUntil(cubit, (s) => s instanceof LiveBookmarks)) as LiveBookmarks;
    // The delivered list replaces the kept one as a whole; the two are not merged, so the kept
    // title is gone afterwards.
    expect(live.bookmarks.map((b) => b.title)).toEqual(['Live Pick']);
    expect(cubit.findBookmark('Kept Pick')).toBeNull();
    // The cubit does not wait for the store when it saves a delivered list, so the write gets a
    // moment to finish before it is read back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await store.read(alice.uid))?.map((b) => [b.title, b.key])).toEqual([['Live Pick', 'b']]);
    stop();
  });

  test("is never another user's", async () => {
    const bob = await bed.signedInClient();
    const { store } = kept();
    // The store has one slot for all users and saves the uid inside it. Reading for Bob finds
    // another uid and gives null, so the state remains LiveWaiting.
    await store.write('someone-else', [drama('Not Bob’s')]);
    goOffline(bob.database);
    const cubit = new BookmarkCubit({ auth: bob.auth, database: bob.database, lastBookmarks: store });
    const stop = cubit.startLive();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cubit.live.state).toBeInstanceOf(LiveWaiting);
    expect(cubit.findBookmark('Not Bob’s')).toBeNull();
    stop();
    goOnline(bob.database);
  });

  test.each([
    ['not JSON', () => '{"v":1'],
    ['another version', (uid: string) => JSON.stringify({ v: 2, uid, bookmarks: [] })],
    ['a bookmark that does not read', (uid: string) => JSON.stringify({ v: 1, uid, bookmarks: [{ title: 'T', totalEps: 'x' }] })],
    ['no list', (uid: string) => JSON.stringify({ v: 1, uid, bookmarks: {} })],
  ])('refuses %s', (_name, text) => {
    // The uid matches in the cases that carry one, so it is not the cause of the refusal. One
    // unreadable entry rejects the whole kept list, whereas a live node only skips such a child.
    expect(decodeBookmarks(text('u1'), 'u1')).toBeNull();
  });
});
