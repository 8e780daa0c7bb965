/*
 * Runs SubscriptionToggle against a real SQLite file and checks both what the button shows and
 * which rows remain. Before each test a new temporary directory gets its own database through the
 * platform services; afterwards the services and the raw connections are closed before the
 * directory goes. The helpers build a drama with a given number of episodes, read the stored rows
 * over a separate connection, and lend a connection for locking the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { DBHelper } from '@/data/database/db_helper';
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { Subscribe } from '@/model/subsribe';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';
import { SubscriptionToggle } from '@/pages/detail/cubit/subscription_toggle';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

let dir: string;
const connections: Database.Database[] = [];

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-toggle-'));
  // A lock held by another connection fails at once instead of after the default wait.
  services = installNodePlatform({ dataDir: dir, sql: { busyTimeoutMs: 0 } });
});

afterEach(async () => {
  await services.close();
  // Emptying the array while closing leaves no closed connection for the next test to close again.
  for (const c of connections.splice(0)) c.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a separate connection to the same file, so a test sees what was really written and can
 * hold a lock against the services.
 */
function raw(): Database.Database {
  const connection = new Database(join(dir, DBHelper.databaseName));
  connections.push(connection);
  return connection;
}

const stored = () => raw().prepare('select id, url, last_episode from subscribe order by id').all();

/**
 * Newest first: `drama(3)` lists episodes 3, 2, 1.
 */
const drama = (episodes: number) =>
  new Detail({
    title: 'Drama X',
    url: '/drama-detail/x',
    description: '',
    episodes: Array.from({ length: episodes }, (_, i) => new Episodes({ title: `Drama X Episode ${episodes - i}`, number: episodes - i })),
  });

// The permission prompt of the Node stand-in: granted.
const grant = async () => true;

describe('SubscriptionToggle', () => {
  it('takes back, on the same screen, the row it just stored, also for quick taps', async () => {
    const toggle = new SubscriptionToggle(new SubscribeCubit(services.database), drama(5), null, grant);
    const seen: boolean[] = [];
    toggle.listen((state) => seen.push(state.subscribed));
    // Left unawaited so that the second press arrives while this one is still queued; awaiting the
    // second covers both, as it runs last.
    void toggle.press();
    await toggle.press();
    expect(seen).toEqual([true, false]);
    expect(toggle.subscribed).toBe(false);
    expect(stored()).toEqual([]);

    await toggle.press();
    // Five episodes are remembered as 4, and the id is 2 because the deleted first row's id 1 is
    // not given out again.
    expect(stored()).toEqual([{ id: 2, url: '/drama-detail/x', last_episode: 4 }]);
    await toggle.press();
    expect(stored()).toEqual([]);
  });

  it('asks for leave to post notices when subscribing, not when unsubscribing', async () => {
    const ask = jest.fn(async () => true);
    const toggle = new SubscriptionToggle(new SubscribeCubit(services.database), drama(5), null, ask);
    await toggle.press();
    await toggle.press();
    expect(toggle.subscribed).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('starts from the loaded row and deletes it first', async () => {
    const db = services.database;
    await db.insertSubscribe(new Subscribe({ title: 'Drama X', image: '', url: '/drama-detail/x', lastEpisode: 3 }));
    const toggle = new SubscriptionToggle(new SubscribeCubit(db), drama(5), await db.getSubsribe('/drama-detail/x'), grant);
    expect(toggle.subscribed).toBe(true);
    await toggle.press();
    expect(stored()).toEqual([]);
    // Adds a row with a new id and takes it away: an empty table shows that the toggle deleted the
    // new row, not the loaded one again.
    await toggle.press();
    await toggle.press();
    expect(stored()).toEqual([]);
  });

  it.each([0, 1])('subscribes a drama with %d episodes, remembering 0', async (episodes) => {
    const toggle = new SubscriptionToggle(new SubscribeCubit(services.database), drama(episodes), null, grant);
    await toggle.press();
    expect(toggle.subscribed).toBe(true);
    expect((await services.database.getListSubsribe()).map((s) => s.lastEpisode)).toEqual([0]);
  });

  it('flips back and reports when the database refuses', async () => {
    const failures: string[] = [];
    const toggle = new SubscriptionToggle(new SubscribeCubit(services.database), drama(5), null, grant);
    toggle.listen((state) => state.failed && failures.push('failed'));
    await toggle.press();
    const locker = raw();
    // With the file locked and no busy wait, the delete of the next press fails at once.
    locker.exec('begin exclusive');
    await toggle.press();
    expect(toggle.subscribed).toBe(true);
    expect(failures).toEqual(['failed']);
    locker.exec('rollback');
    // The refused press put the row back in the toggle, so this press again has an id to delete.
    await toggle.press();
    expect(toggle.subscribed).toBe(false);
    expect(stored()).toEqual([]);
  });
});
