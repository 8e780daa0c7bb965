/*
 * Runs several mirrors of one user's watch history against a test database and checks that they
 * converge. Each device joins a Firebase client, a local history database, a HistorySync and a
 * list cubit; a test writes on one device, then polls the others or the cloud until the row
 * arrives. What a device opens is closed through a shared cleanup list that is emptied after each
 * test. Later groups check the app's own wiring and the database rules directly, and the last one
 * counts cloud writes under a clock that the test moves by hand.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, goOffline, goOnline, onValue, ref, remove, serverTimestamp, set } from 'firebase/database';

import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryLoaded } from '@/blocs/history/history_state';
import { historyKey, historyNodePath } from '@/data/history_sync/history_node';
import { HistorySync, type HistorySyncOptions, type SyncTimers } from '@/data/history_sync/history_sync';
import type { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import type { FirebaseClient } from '@/platform/firebase/firebase_client';
import { Duration } from '@/util/duration';
import { log, setLogQuiet } from '@/util/log';
import { episodePath } from '../../../demo/catalogue';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { installTestServices, tempDataDir, testScraper } from '@test/wiring';
import { withFirebaseBed } from '@test/firebase';
import { deviceDatabase } from '@test/history_database';
import { withDemoSite } from '@test/demo_site';

const bed = withFirebaseBed();
const demo = withDemoSite({ services: false });
let prefsDir: { path: string; remove(): void };
/**
 * Filled while a test runs, by device() and by the tests themselves, and drained by afterEach.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  setLogQuiet(true);
  prefsDir = tempDataDir('nivora-sync-prefs-');
  // The site address is pointed at the demo site so that the episode page in the first test loads
  // from there.
  await installTestServices({ dataDir: prefsDir.path }).siteAddress.write(demo.site.url);
});

afterEach(async () => {
  // splice(0) empties the list before anything runs, so no cleanup carries over to the next test.
  // The reverse order closes what was opened last first: a player goes before the device whose
  // database it reads.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

afterAll(async () => {
  // The optional call covers a setup that failed before the directory was made.
  prefsDir?.remove();
  setLogQuiet(false);
});

type Device = { client: FirebaseClient; dbHelper: DBHelper; sync: HistorySync; history: HistoryCubit };

/**
 * Builds one device on the given client. The short default waits, 30 ms of quiet and at most 200
 * ms, keep the tests quick; the options are spread after them, so a test can set its own. With
 * start: false the mirror is built but left stopped.
 */
function device(client: FirebaseClient, options: HistorySyncOptions & { start?: boolean } = {}): Device {
  // The same now goes to the local database and, through the options, to the mirror, so a device
  // with a shifted clock has one consistent idea of the time.
  const db = deviceDatabase(undefined, options.now);
  const sync = new HistorySync(client.auth, client.database, db.dbHelper, { settleMs: 30, maxIntervalMs: 200, ...options });
  const history = new HistoryCubit(db.dbHelper);
  // Rows that arrive from the cloud go into the database, not into the cubit, so the list is read
  // again on each arrival.
  const disconnect = sync.onArrival(() => void history.getListHistory());
  if (options.start !== false) sync.start();
  cleanups.push(async () => {
    // The arrival listener goes first, so that no reload starts on a closed cubit, and the
    // database goes last because the mirror and the cubit both use it.
    disconnect();
    sync.close();
    history.close();
    await db.remove();
  });
  return { client, dbHelper: db.dbHelper, sync, history };
}

/** A user's first device, and a way to sign the same user in on more devices. */
async function user() {
  const first = await bed.signedInClient();
  // Each call makes a separate client for the same account, so every device has its own connection
  // and can go offline alone.
  const another = async () => {
    const client = bed.client();
    await signInWithEmailAndPassword(client.auth, first.email, 'password123');
    return client;
  };
  return { uid: first.uid, first, another };
}

/**
 * The address depends on n alone, so episode(n, 0).epsUrl is used throughout to look a row up,
 * whatever position it was saved with. Both dates come from the real clock at the moment of the
 * call.
 */
const episode = (n: number, seconds: number) =>
  new History({
    title: 'River Song',
    epsTitle: `Episode ${n}`,
    image: 'https://img.example/river.jpg',
    url: '/drama/river-song',
    epsUrl: `/river-song-episode-${n}.html`,
    lastPosition: Duration.fromSeconds(seconds),
    totalDuration: Duration.fromSeconds(3600),
    createdAt: new Date(),
    updatedAt: new Date(),
  });

/**
 * Polls until the check passes and returns the value that passed. The first read happens before
 * any waiting, and the deadline is looked at after a failed check, so a value that is already
 * right succeeds even with a tiny limit. On a timeout the error carries the last value read.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last: ${String(value)}`);
    await new Promise((r) => setTimeout(r, 25));
    value = await read();
  }
  return value;
}

/**
 * Returns a reader to hand to until(). It gives null both for a missing row and for a row without
 * a position, so waiting for a number covers the row's arrival too.
 */
const positionOf = (d: Device, epsUrl: string) => async () => (await d.dbHelper.getHistory(epsUrl))?.lastPosition?.inSeconds ?? null;

describe('two devices of one user', () => {
  test('watched to 42 s on A, B opens the episode at 42 s and its history list shows the row without a reload', async () => {
    const u = await user();
    const a = device(u.first);
    const b = device(await u.another());
    const title = demo.site.catalogue.titles[0];
    const path = episodePath(title, 2);
    // B's list is loaded while the row does not exist yet. The test does not load it again, so the
    // row can appear there only through the arrival listener.
    await b.history.getListHistory();
    // The title and addresses come from the demo catalogue because the player below has to load
    // this very page.
    await a.history.addHistory(new History({ ...episode(1, 42), title: title.name, url: title.url, epsUrl: path }));
    await until(positionOf(b, path), (p) => p === 42, 'B to have 42 s');

    const player = new EpisodeCubit(testScraper(), b.dbHelper, b.client.auth);
    cleanups.push(() => player.close());
    const bookmarks = new BookmarkCubit({ auth: b.client.auth, database: b.client.database });
    // loadPage needs just a read() from its context here; this one hands out the bookmark cubit
    // whatever is asked for.
    await player.loadPage({ read: <C,>() => bookmarks as unknown as C }, path, '2');
    expect(player.state).toBeInstanceOf(EpisodeLoaded);
    expect((player.state as EpisodeLoaded).history?.lastPosition?.inSeconds).toBe(42);
    // The reload that follows an arrival is not awaited by anyone, so the list may lag behind the
    // database and has to be polled.
    await until(
      async () => b.history.state,
      (s) => s instanceof HistoryLoaded && s.all.some((h) => h.epsUrl === path),
      "B's history list",
    );
    expect(b.sync.state).toMatchObject({ enabled: true });
    expect(b.sync.state.lastSyncAt).toBeInstanceOf(Date);
  });

  test.each([
    ['A first, B later', 'a', 'b'],
    ['B first, A later', 'b', 'a'],
  ])('conflicting offline writes: the newer wins on both (%s)', async (_name, older, newer) => {
    const u = await user();
    const devices = { a: device(u.first), b: device(await u.another()) };
    const url = episode(2, 0).epsUrl;
    await devices.a.history.addHistory(episode(2, 5));
    // Both devices start from the same synced row, so what follows is a conflict over one key and
    // not two separate additions.
    await until(positionOf(devices.b, url), (p) => p === 5, 'the first row on B');
    goOffline(devices.a.client.database);
    goOffline(devices.b.client.database);
    // The casts merely satisfy the index type; at run time the name may be either 'a' or 'b'.
    await devices[older as 'a'].history.addHistory(episode(2, 100));
    // The gap gives the two writes different update times; with equal times neither would be the
    // newer one.
    await new Promise((r) => setTimeout(r, 20));
    await devices[newer as 'a'].history.addHistory(episode(2, 200));
    // Longer than the 30 ms of quiet, so both mirrors have tried to send while still offline.
    await new Promise((r) => setTimeout(r, 100));
    // The newer write reaches the cloud first and the older one comes 300 ms later. This is the
    // hard order: if the last arrival won, the position would fall back from 200 to 100.
    goOnline(devices[newer as 'a'].client.database);
    await new Promise((r) => setTimeout(r, 300));
    goOnline(devices[older as 'a'].client.database);
    for (const d of Object.values(devices)) await until(positionOf(d, url), (p) => p === 200, 'the newer position on both');
    // The cloud is checked as well as the devices, since a stale cloud row would reach the next
    // device that signs in.
    const cloud = await until(
      async () => (await get(ref(u.first.database, `${historyNodePath(u.uid)}/${historyKey(url)}`))).val(),
      (v) => v?.last_position === Duration.fromSeconds(200).toString(),
      'the newer position in the cloud',
    );
    expect(cloud.epsUrl).toBe(url);
  });

  test('a clear on A empties B, and an offline C that reconnects brings no old row back', async () => {
    const u = await user();
    const a = device(u.first);
    const b = device(await u.another());
    const c = device(await u.another());
    await a.history.addHistory(episode(3, 30));
    for (const d of [b, c]) await until(positionOf(d, episode(3, 0).epsUrl), (p) => p === 30, 'the row everywhere');
    goOffline(c.client.database);
    // Watched offline before the clear: the queued cloud write is older than the clear marker.
    await c.history.addHistory(episode(4, 60));
    // Hands the row to the database client before the clear, without waiting for the quiet time,
    // so that a stale write is really queued on C.
    await c.sync.flush();
    // Puts the clear at a clearly later time than C's row.
    await new Promise((r) => setTimeout(r, 20));
    expect(await a.history.deleteAllHistory()).toBe(true);
    await until(async () => (await b.dbHelper.getAllHistory()).length, (n) => n === 0, 'B cleared');
    await until(async () => (await get(ref(a.client.database, historyNodePath(u.uid)))).exists(), (e) => !e, 'cloud cleared');
    goOnline(c.client.database);
    await until(async () => (await c.dbHelper.getAllHistory()).length, (n) => n === 0, 'C cleared');
    // That a row stays away cannot be polled for, so this gives C's queued write time to arrive
    // before the cloud and B are checked.
    await new Promise((r) => setTimeout(r, 500));
    expect((await get(ref(a.client.database, historyNodePath(u.uid)))).val()).toBeNull();
    expect(await b.dbHelper.getAllHistory()).toEqual([]);
    // Watching after the clear syncs again.
    await c.history.addHistory(episode(5, 7));
    // The marker voids rows up to its own time, not the ones that follow, so the history is usable
    // again after a clear.
    await until(positionOf(a, episode(5, 0).epsUrl), (p) => p === 7, 'a row after the clear');
  });
});

describe('signing in and out', () => {
  test('signed out nothing leaves the device; signing in merges both sides, newest winning; signing out keeps local rows', async () => {
    const u = await user();
    const a = device(u.first);
    await a.history.addHistory(episode(6, 10));
    // Saved before B's copy of the same episode, which makes B's 70 s the newer of the two when
    // the sides merge.
    await a.history.addHistory(episode(7, 10));
    await until(async () => (await get(ref(a.client.database, historyNodePath(u.uid)))).size, (n) => n === 2, 'A in the cloud');

    const bClient = bed.client();
    const b = device(bClient);
    await b.history.addHistory(episode(7, 70));
    await b.history.addHistory(episode(8, 80));
    // Longer than the 200 ms maximum interval, so a mirror that wrongly ran while signed out would
    // have sent its rows by now.
    await new Promise((r) => setTimeout(r, 300));
    expect((await get(ref(a.client.database, historyNodePath(u.uid)))).size).toBe(2);
    expect(b.sync.state.enabled).toBe(false);

    await signInWithEmailAndPassword(bClient.auth, u.first.email, 'password123');
    // Both directions of the merge are checked: episode 6 has to come down to B, episode 8 has to
    // go up to A, and episode 7 exists on both sides with different positions.
    for (const d of [a, b]) {
      await until(positionOf(d, episode(6, 0).epsUrl), (p) => p === 10, 'episode 6');
      await until(positionOf(d, episode(7, 0).epsUrl), (p) => p === 70, 'episode 7, newer on B');
      await until(positionOf(d, episode(8, 0).epsUrl), (p) => p === 80, 'episode 8, only on B');
    }

    await signOut(bClient.auth);
    // The sign-out reaches the mirror through an auth listener, so the next row is saved after the
    // mirror reports that it has stopped.
    await until(async () => b.sync.state.enabled, (e) => !e, 'B to stop');
    await b.history.addHistory(episode(9, 90));
    await new Promise((r) => setTimeout(r, 300));
    expect(await a.dbHelper.getHistory(episode(9, 0).epsUrl)).toBeNull();
    // B keeps the rows it received from the account as well as its own, and the one watched after
    // signing out joins them.
    expect((await b.dbHelper.getAllHistory()).map((h) => h.epsUrl).sort()).toEqual(
      [6, 7, 8, 9].map((n) => episode(n, 0).epsUrl).sort(),
    );
  });
});

const DAY_AHEAD = 23 * 3_600_000;
/**
 * Reads the raw value, without the checks of historyFromCloud, so tests can look at the times
 * exactly as stored; null means that there is no such row.
 */
const cloudRowOf = async (client: FirebaseClient, uid: string, epsUrl: string) =>
  (await get(ref(client.database, `${historyNodePath(uid)}/${historyKey(epsUrl)}`))).val() as Record<string, unknown> | null;

describe("clocks that run ahead, lost rows and a shared device's accounts", () => {
  test("a device whose clock is 23 h ahead does not outrank a later write: B's 900 s wins on A, B, the cloud and a new C", async () => {
    const u = await user();
    // Only this device's clock is shifted. The test and the other devices stay on real time.
    const fast = () => Date.now() + DAY_AHEAD;
    const a = device(u.first, { now: fast });
    const b = device(await u.another());
    const url = episode(20, 0).epsUrl;
    await a.dbHelper.saveHistory(episode(20, 10));
    await until(positionOf(b, url), (p) => p === 10, "A's row on B");
    const cloud = await cloudRowOf(u.first, u.uid, url);
    // A's own clock would have given a time 23 hours ahead. A value not past the present shows
    // that the time was brought to the server's clock on the way up.
    expect(cloud?.updated_at as number).toBeLessThanOrEqual(Date.now());

    // Had A's row kept its own date, this write would count as the older one for the next 23 hours
    // and lose.
    await b.dbHelper.saveHistory(episode(20, 900));
    for (const d of [a, b]) await until(positionOf(d, url), (p) => p === 900, 'the later write everywhere');
    // C has no local rows, so what it shows comes from the cloud alone.
    const c = device(await u.another());
    await until(positionOf(c, url), (p) => p === 900, 'the later write on a new device');
    // The cloud must hold the 900 s itself, not merely pass it between the devices.
    expect((await cloudRowOf(u.first, u.uid, url))?.last_position).toBe(Duration.fromSeconds(900).toString());
    // A still shows the row on its own clock.
    expect((await a.dbHelper.getHistory(url))!.updatedAt.getTime()).toBeGreaterThan(Date.now() + DAY_AHEAD - 60_000);
  });

  test('a clear from that device is dated by the server: rows watched afterwards on B still reach C', async () => {
    const u = await user();
    const a = device(u.first, { now: () => Date.now() + DAY_AHEAD });
    const b = device(await u.another());
    const c = device(await u.another());
    await a.dbHelper.saveHistory(episode(21, 5));
    await until(positionOf(c, episode(21, 0).epsUrl), (p) => p === 5, 'the first row on C');
    // Dated by A's clock, the marker would void whatever anyone watched during the next 23 hours.
    await a.history.deleteAllHistory();
    await until(async () => (await c.dbHelper.getAllHistory()).length, (n) => n === 0, 'C cleared');
    const marker = (await get(ref(u.first.database, `history_cleared/${u.uid}`))).val() as number;
    expect(marker).toBeLessThanOrEqual(Date.now());

    // A row has to be strictly newer than the marker, since one with the same time counts as
    // cleared; the pause rules out a tie.
    await new Promise((r) => setTimeout(r, 20));
    await b.dbHelper.saveHistory(episode(22, 40));
    await until(positionOf(c, episode(22, 0).epsUrl), (p) => p === 40, "B's row after the clear on C");
    expect(await cloudRowOf(u.first, u.uid, episode(22, 0).epsUrl)).not.toBeNull();
  });

  test('a row an older build left dated ahead is taken, re-dated by the server, and a later write on B still wins', async () => {
    const u = await user();
    const url = episode(40, 0).epsUrl;
    // The row is seeded because the rules refuse a client's write that is dated ahead.
    await bed.seed(`${historyNodePath(u.uid)}/${historyKey(url)}`, { ...episode(40, 10).toJson(), updated_at: Date.now() + DAY_AHEAD });
    const a = device(u.first);
    await until(positionOf(a, url), (p) => p === 10, 'the row on A');
    // A device that merely took the row would leave the cloud date 23 hours ahead, and B's write
    // below would lose to it. Taking it therefore includes writing a present date back.
    await until(async () => (await cloudRowOf(u.first, u.uid, url))?.updated_at as number, (t) => t <= Date.now(), 'the row re-dated');
    const b = device(await u.another());
    await until(positionOf(b, url), (p) => p === 10, 'the row on B');
    await b.dbHelper.saveHistory(episode(40, 900));
    for (const d of [a, b]) await until(positionOf(d, url), (p) => p === 900, 'the later write everywhere');
  });

  test('a clear marker an older build left dated ahead is brought to the present, and rows watched afterwards sync', async () => {
    const u = await user();
    // Seeded for the same reason as the row above: the rules refuse a marker set in the future.
    // Left as it is, it would void new rows until the real time passed it.
    await bed.seed(`history_cleared/${u.uid}`, Date.now() + DAY_AHEAD);
    const a = device(u.first);
    const b = device(await u.another());
    const marker = () => get(ref(u.first.database, `history_cleared/${u.uid}`)).then((v) => v.val() as number);
    // Either device may correct the marker; the test waits for the result and does not care which
    // one did it.
    await until(marker, (m) => m <= Date.now(), 'the marker brought to the present');
    await new Promise((r) => setTimeout(r, 20));
    await b.dbHelper.saveHistory(episode(41, 41));
    await until(positionOf(a, episode(41, 0).epsUrl), (p) => p === 41, "B's row on A");
  });

  test('rows gone from the cloud without a clear are put back by the devices that have them', async () => {
    const u = await user();
    const a = device(u.first);
    const b = device(await u.another());
    await a.dbHelper.saveHistory(episode(23, 23));
    await b.dbHelper.saveHistory(episode(24, 24));
    const node = ref(u.first.database, historyNodePath(u.uid));
    await until(async () => (await get(node)).size, (n) => n === 2, 'both rows in the cloud');
    // A bare client without a mirror, so the removal looks to A and B like a loss from outside.
    const other = await u.another();
    // The clear marker is left untouched. That is what tells a loss from a clear: without a newer
    // marker, a missing cloud row is no order to delete the local one.
    await remove(ref(other.database, historyNodePath(u.uid)));
    await until(async () => (await get(ref(other.database, historyNodePath(u.uid)))).size, (n) => n === 2, 'both rows back in the cloud');
    // Neither device may have dropped its rows while the cloud node was empty.
    for (const d of [a, b]) expect((await d.dbHelper.getAllHistory()).length).toBe(2);
  });

  test('a cloud row the device cannot take is skipped and logged once; the rows beside it still arrive', async () => {
    const u = await user();
    const a = device(u.first);
    // The spy still calls the real logger; it is there to count the messages and is restored in
    // the cleanup.
    const errors = jest.spyOn(log, 'error');
    cleanups.push(() => errors.mockRestore());
    // Passes the rules, but sits under another episode's key.
    await set(ref(u.first.database, `${historyNodePath(u.uid)}/${historyKey('/elsewhere.html')}`), episode(25, 1).toJson());
    // Sits beside the bad row in the same node, so one unreadable child must not stop the whole
    // snapshot from being taken.
    await a.dbHelper.saveHistory(episode(26, 26));
    const b = device(await u.another());
    await until(positionOf(b, episode(26, 0).epsUrl), (p) => p === 26, 'the good row on B');
    // Brings a further snapshot that still contains the bad row, which would log it a second time
    // if skipped rows were not remembered.
    await a.dbHelper.saveHistory(episode(27, 27));
    await until(positionOf(b, episode(27, 0).epsUrl), (p) => p === 27, 'a later row on B');
    expect(await b.dbHelper.getHistory(episode(25, 0).epsUrl)).toBeNull();
    const skipped = errors.mock.calls.filter(([message]) => String(message).includes('skipped a cloud row'));
    // Once on A and once on B, though each saw the row in several snapshots.
    expect(skipped).toHaveLength(2);
  });

  test("on a shared device, rows watched under one account never go up to the next one's history", async () => {
    const first = await bed.signedInClient();
    const second = await bed.signedInClient();
    const shared = bed.client();
    await signInWithEmailAndPassword(shared.auth, first.email, 'password123');
    const d = device(shared);
    // Rows are tied to the account in use when they are saved, so the mirror must have noticed the
    // sign-in first.
    await until(async () => d.sync.state.enabled, Boolean, 'signed in as the first user');
    await d.dbHelper.saveHistory(episode(30, 30));
    await until(async () => cloudRowOf(first, first.uid, episode(30, 0).epsUrl), (v) => v != null, "the first user's row");

    await signOut(shared.auth);
    await until(async () => d.sync.state.enabled, (e) => !e, 'signed out');
    // Watched while nobody is signed in, so this row belongs to no account yet and goes to the
    // next one that signs in.
    await d.dbHelper.saveHistory(episode(31, 31));
    await signInWithEmailAndPassword(shared.auth, second.email, 'password123');
    await until(async () => cloudRowOf(second, second.uid, episode(31, 0).epsUrl), (v) => v != null, 'the signed-out row in the second history');
    await d.dbHelper.saveHistory(episode(32, 32));
    await until(async () => cloudRowOf(second, second.uid, episode(32, 0).epsUrl), (v) => v != null, "the second user's own row");
    // Lets pending work finish, so that the two missing rows below are really absent and not just
    // late.
    await d.sync.settled();
    expect(await cloudRowOf(second, second.uid, episode(30, 0).epsUrl)).toBeNull();
    expect(await cloudRowOf(first, first.uid, episode(31, 0).epsUrl)).toBeNull();
    // Both stay on the device.
    expect((await d.dbHelper.getAllHistory()).map((h) => h.epsUrl).sort()).toEqual([30, 31, 32].map((n) => episode(n, 0).epsUrl).sort());
  });
});

describe('the composition root', () => {
  test('its mirror follows sign-in from first use, sends at once when the app leaves the foreground, and stops with the services', async () => {
    const u = await user();
    const watcher = await u.another();
    const phone = bed.client();
    // Holds the listeners registered for leaving the foreground, so the test can fire them and can
    // see whether they were removed.
    const leave = new Set<() => void>();
    const dir = tempDataDir('nivora-root-sync-');
    const services = installTestServices({
      dataDir: dir.path,
      platform: {
        firebase: () => phone,
        appActivity: () => ({ onLeaveForeground: (listener) => (leave.add(listener), () => leave.delete(listener)) }),
      },
    });
    // Closing again after the test's own close is intended: it covers a test that failed halfway.
    // The shared services are then installed again for the tests that follow.
    cleanups.push(async () => {
      await services.close();
      dir.remove();
      installTestServices({ dataDir: prefsDir.path });
    });
    // The mirror is taken before anyone signs in, so it has to react to the sign-in and cannot
    // just find a user at start.
    const sync = services.historySync;
    expect(sync.state.enabled).toBe(false);
    await signInWithEmailAndPassword(phone.auth, u.first.email, 'password123');
    await until(async () => sync.state.enabled, Boolean, 'the mirror to follow the sign-in');
    // The first merge must be over, or it could carry the row up by itself and hide a failing
    // listener.
    await sync.settled();

    const cloudPosition = async () =>
      ((await get(ref(watcher.database, `${historyNodePath(u.uid)}/${historyKey(episode(12, 0).epsUrl)}`))).val()?.last_position as string) ?? null;
    await services.database.saveHistory(episode(12, 33));
    // The quiet time of the app's own mirror is seconds; leaving the foreground does not wait for it.
    expect(leave.size).toBe(1);
    for (const listener of leave) listener();
    // The limit of 1.5 s is shorter than the app's quiet time, so a row sent by the ordinary timer
    // would come too late to pass.
    await until(cloudPosition, (p) => p === Duration.fromSeconds(33).toString(), 'the row sent on leaving the foreground', 1_500);

    await services.close();
    // Closing the services must also take the listener back, or a closed mirror would still be
    // called when the app leaves the foreground.
    expect(leave.size).toBe(0);
    expect(sync.state.enabled).toBe(false);
  });
});

describe('database rules of the history node', () => {
  // A valid row with some fields replaced, so a refused case differs from an accepted one just by
  // its overrides.
  const row = (overrides: Record<string, unknown> = {}) => ({ ...episode(1, 1).toJson(), ...overrides });

  test('another user and a signed-out client can neither read nor write', async () => {
    const owner = await bed.signedInClient();
    // The owner's data is put in place first, so the refusals below concern existing nodes and not
    // empty ones.
    await set(ref(owner.database, `history/${owner.uid}/${historyKey(row().epsUrl)}`), row());
    await set(ref(owner.database, `history_cleared/${owner.uid}`), 1);
    const stranger = await bed.signedInClient();
    const anonymous = bed.client();
    for (const client of [stranger, anonymous]) {
      for (const path of [`history/${owner.uid}`, `history_cleared/${owner.uid}`]) {
        await expect(get(ref(client.database, path))).rejects.toThrow(/permission/i);
      }
      await expect(set(ref(client.database, `history/${owner.uid}/x`), row())).rejects.toThrow(/permission/i);
      await expect(set(ref(client.database, `history_cleared/${owner.uid}`), Date.now())).rejects.toThrow(/permission/i);
      // Setting null deletes the node, so this checks that a stranger cannot wipe the history
      // either.
      await expect(set(ref(client.database, `history/${owner.uid}`), null)).rejects.toThrow(/permission/i);
    }
  });

  // The table is built while the tests are collected, so the times from row() already lie in the
  // past when a write is judged. The address of 513 characters is one over the limit that canSync
  // uses.
  test.each([
    ['a row as the app writes it', true, row()],
    ['an unknown field', false, row({ extra: 'x' })],
    ['a missing field', false, (({ title: _t, ...rest }) => rest)(row())],
    ['a title that is a number', false, row({ title: 5 })],
    ['a title of 501 characters', false, row({ title: 'x'.repeat(501) })],
    ['an address of 513 characters', false, row({ epsUrl: '/'.repeat(513) })],
    ['a position of 33 characters', false, row({ last_position: '9'.repeat(33) })],
    ['an update time as text', false, row({ updated_at: String(Date.now()) })],
    ['an update time two days ahead', false, row({ updated_at: Date.now() + 2 * 86_400_000 })],
  ])('%s: accepted %s', async (_name, accepted, value) => {
    // A new user for each case, so no earlier row or clear marker can influence the verdict.
    const owner = await bed.signedInClient();
    // The key k does not match the row's address, and the good row is still accepted: the rules do
    // not compare the two, which is why historyFromCloud does.
    const write = set(ref(owner.database, `history/${owner.uid}/k`), value);
    if (accepted) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toThrow(/permission/i);
  });

  test("the stand-in stamps the server's time and judges a row's date by it", async () => {
    const owner = await bed.signedInClient();
    const child = ref(owner.database, `history/${owner.uid}/k`);
    const before = Date.now();
    // serverTimestamp() is a placeholder that the server replaces while writing, so the value read
    // back is a number.
    await set(child, row({ created_at: before - 10, updated_at: serverTimestamp() }));
    const stamped = (await get(child)).val().updated_at as number;
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    // One minute ahead is already refused, so a device with a fast clock has to convert its times
    // before sending them.
    await expect(set(child, row({ created_at: before, updated_at: Date.now() + 60_000 }))).rejects.toThrow(/permission/i);
    const marker = ref(owner.database, `history_cleared/${owner.uid}`);
    await set(marker, serverTimestamp());
    await expect(set(marker, Date.now() + 60_000)).rejects.toThrow(/permission/i);
    // Without its marker, an offline device could bring cleared rows back, so not even the owner
    // may remove it.
    await expect(remove(marker)).rejects.toThrow(/permission/i);
    await expect(set(ref(owner.database, `history/${owner.uid}`), 'gone')).rejects.toThrow(/permission/i);
  });

  test('the clear marker only moves forward and voids rows not newer than it', async () => {
    const owner = await bed.signedInClient();
    const marker = ref(owner.database, `history_cleared/${owner.uid}`);
    const at = Date.now();
    await set(marker, at);
    // Moving back by a single millisecond is refused, so a clear that arrives late cannot undo
    // part of a newer one.
    await expect(set(marker, at - 1)).rejects.toThrow(/permission/i);
    await expect(set(marker, 'soon')).rejects.toThrow(/permission/i);
    const child = ref(owner.database, `history/${owner.uid}/k`);
    // Equal to the marker is still refused; the next line shows that one millisecond more is
    // enough.
    await expect(set(child, row({ created_at: at, updated_at: at }))).rejects.toThrow(/permission/i);
    await expect(set(child, row({ created_at: at, updated_at: at + 1 }))).resolves.toBeUndefined();
  });
});

/** Timers that move only when the test says so. */
function manualTimers() {
  let now = 0;
  let seq = 0;
  // The pending timers by handle. Handles start at 1, so none of them is falsy.
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: SyncTimers = {
    setTimeout: (run, ms) => {
      due.set(++seq, { at: now + ms, run });
      return seq;
    },
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  return {
    timers,
    /** Moves the clock on, running each timer that falls due, in order. */
    advance(ms: number): boolean {
      // The target is fixed before the loop moves now from one timer to the next.
      const end = now + ms;
      let ran = false;
      for (;;) {
        // The list is built afresh on each turn because a callback may set or clear timers. One
        // set during the run still fires in this call if it falls due by the end, and timers due
        // at the same moment run in the order they were set.
        const next = [...due.entries()].filter(([, t]) => t.at <= end).sort((x, y) => x[1].at - y[1].at)[0];
        if (!next) break;
        // Removed before it runs, so each timer fires once.
        due.delete(next[0]);
        // The clock stands at the timer's own due time while it runs. With advance(20_000) from 0
        // and a timer at 2,000, a new timer of 2,000 set by the callback is due at 4,000 and not
        // at 22,000.
        now = next[1].at;
        next[1].run();
        ran = true;
      }
      now = end;
      // Tells callers whether there is any work to wait for. The callbacks are started but not
      // awaited, which is why tests call settled() afterwards.
      return ran;
    },
  };
}

describe('paced cloud writes', () => {
  test('an hour of playback with pauses stays under 300 cloud writes and ends with the last position', async () => {
    const u = await user();
    const clock = manualTimers();
    // Only the waiting is driven by hand; rows still carry real dates, as no now is given.
    const a = device(u.first, { timers: clock.timers, settleMs: 2_000, maxIntervalMs: 15_000 });
    const observer = await u.another();
    let lastSeen: string | null = null;
    const url = episode(10, 0).epsUrl;
    const stop = onValue(ref(observer.database, `${historyNodePath(u.uid)}/${historyKey(url)}`), (snapshot) => {
      lastSeen = snapshot.val()?.last_position ?? null;
    });
    cleanups.push(stop);
    await until(async () => a.sync.state.enabled, Boolean, 'A signed in');
    await a.sync.settled();

    let position = 0;
    // 7,200 steps of half a second make 3,600 s of playback. A save every 500 ms keeps restarting
    // the 2 s of quiet, so during playback it is the 15 s maximum that sends: about 3,600 / 15 =
    // 240 writes.
    for (let tick = 0; tick < 7200; tick += 1) {
      // A 20 s pause every ten minutes: the player stops reporting.
      if (tick > 0 && tick % 1200 === 0) {
        // 20 s is longer than both waits, so the position before the pause goes out during it.
        // Step 1,200 is 600 s in, and there are five such pauses.
        if (clock.advance(20_000)) await a.sync.settled();
      }
      position += 0.5;
      await a.dbHelper.saveHistory(episode(10, position));
      // Waiting for the mirror just when a timer ran keeps the loop of 7,200 steps fast.
      if (clock.advance(500)) await a.sync.settled();
    }
    // Playback has ended, so the last position goes out through the quiet time.
    clock.advance(2_000);
    await a.sync.settled();
    const final = Duration.fromSeconds(position).toString();
    await until(async () => lastSeen, (v) => v === final, 'the last position in the cloud');
    const writes = await bed.writeCount(historyNodePath(u.uid));
    // The lower bound guards the test itself: far fewer writes would mean that the mirror was not
    // sending during playback.
    expect(writes).toBeGreaterThan(200);
    expect(writes).toBeLessThan(300);
  });

  test('a pause goes out after the quiet time, going to the background at once, and nothing before', async () => {
    const u = await user();
    const clock = manualTimers();
    const a = device(u.first, { timers: clock.timers, settleMs: 2_000, maxIntervalMs: 15_000 });
    await until(async () => a.sync.state.enabled, Boolean, 'A signed in');
    await a.sync.settled();
    const node = historyNodePath(u.uid);
    const cloudPosition = async () =>
      ((await get(ref(a.client.database, `${node}/${historyKey(episode(11, 0).epsUrl)}`))).val()?.last_position as string) ?? null;
    const countNow = () => bed.writeCount(node);

    // The saves happen at 0, 500 and 1,000 ms on the manual clock, which stands at 1,500 after the
    // loop. Each save restarts the quiet time, so the write is due at 1,000 + 2,000 = 3,000.
    for (const seconds of [1, 1.5, 2]) {
      await a.dbHelper.saveHistory(episode(11, seconds));
      clock.advance(500);
    }
    // Brings the clock to 2,900, still 100 ms short of the due time.
    clock.advance(1_400);
    await a.sync.settled();
    expect(await countNow()).toBe(0);
    clock.advance(100);
    await a.sync.settled();
    await until(cloudPosition, (p) => p === Duration.fromSeconds(2).toString(), 'the paused position');
    // Three saves became one write holding the last position.
    expect(await countNow()).toBe(1);

    await a.dbHelper.saveHistory(episode(11, 3));
    // The manual clock does not move here, so the write can come from flush() alone.
    await a.sync.flush();
    await until(cloudPosition, (p) => p === Duration.fromSeconds(3).toString(), 'the position on going to the background');
    expect(await countNow()).toBe(2);
    // Goes past both the quiet time and the maximum interval. The count stays at 2, so the flush
    // left no timer behind that would send the same row again.
    clock.advance(20_000);
    await a.sync.settled();
    expect(await countNow()).toBe(2);
  });
});
