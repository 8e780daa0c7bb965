/*
 * Checks that several tabs, modelled in one Node process, take turns on one SQLite file. The tabs
 * of a test share one lock manager, which decides who holds the database, and talk over channels
 * of the same name. A statement on a tab without the lock stays pending until that tab gets it,
 * and useHere asks the holder to let go. Each test closes its connections itself before the shared
 * cleanup deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { OWNER_CHANNEL, OwnedConnection, TabOwnership } from '@/platform/sql/tab_ownership';

// Node has no Web Locks: an exclusive lock per name with the browser's queue and ifAvailable.
function lockManager(): Pick<LockManager, 'request'> {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    request: (async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      if (held.has(name)) {
        // A held lock answers an ifAvailable request with null at once and queues nothing.
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
      }
      held.add(name);
      try {
        return await callback({ name, mode: 'exclusive' } as Lock);
      } finally {
        held.delete(name);
        // Wakes the oldest waiter alone; the others stay queued until it has finished in turn.
        waiting.get(name)?.shift()?.();
      }
    }) as LockManager['request'],
  };
}

let dir: string;
const channels: BroadcastChannel[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-tabs-'));
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the channels over, so the next test starts with
  // none. An open channel would keep Node running.
  for (const channel of channels.splice(0)) channel.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One tab: its ownership and one connection to the shared file, counting how often it let go. */
function tab(locks: Pick<LockManager, 'request'>) {
  const channel = new BroadcastChannel(OWNER_CHANNEL);
  channels.push(channel);
  const counts = { ended: 0, opened: 0 };
  const ownership = new TabOwnership(locks, channel, () => counts.ended++);
  const driver = createNodeSqlDriver(dir);
  // The comma expression counts the call, then returns the driver's promise, so opened also counts
  // reopenings after a hand-over.
  const connection = new OwnedConnection(ownership, () => (counts.opened++, driver.open('shared.db')));
  return { ownership, connection, counts };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
async function until(done: () => boolean): Promise<void> {
  // Polls every 10 ms and throws after about five seconds, so a state that never comes fails with
  // a message.
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5000) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const titles = async (connection: OwnedConnection) => (await connection.select('select title from t order by id')).map((row) => row.title);

test('one tab holds the file; the other waits, takes it when asked, and every statement of both lands in order', async () => {
  const locks = lockManager();
  const first = tab(locks);
  await first.connection.run('create table t (id integer primary key, title text)');
  await first.connection.run("insert into t (title) values ('one')");
  expect(first.ownership.state).toBe('here');

  const second = tab(locks);
  let secondDone = false;
  const secondWrite = second.connection.run("insert into t (title) values ('two')").then(() => (secondDone = true));
  await until(() => second.ownership.state === 'elsewhere');
  // The waiting insert has not even tried to open the file.
  expect([secondDone, second.counts.opened]).toEqual([false, 0]);

  // Asked for before the hand-over: runs on the first tab's file before it closes.
  const late = first.connection.run("insert into t (title) values ('one, late')");
  second.ownership.useHere();
  await late;
  await secondWrite;
  expect(first.ownership.state).toBe('elsewhere');
  expect(first.counts.ended).toBe(1);
  expect(second.ownership.state).toBe('here');

  // The first tab's statement now waits for its viewer, then opens the file again.
  let thirdDone = false;
  const third = first.connection.run("insert into t (title) values ('three')").then(() => (thirdDone = true));
  await settle();
  expect(thirdDone).toBe(false);
  // Still 1: the pending statement alone must not reopen the file or take the database back.
  await until(() => first.ownership.state === 'elsewhere' && first.counts.opened === 1);
  first.ownership.useHere();
  await third;
  expect([first.ownership.state, second.ownership.state]).toEqual(['here', 'elsewhere']);
  expect(first.counts.opened).toBe(2);
  // Ids follow the order of insertion: 'one, late' comes before 'two' although the second tab's
  // insert was issued first.
  expect(await titles(first.connection)).toEqual(['one', 'one, late', 'two', 'three']);
  await first.connection.close();
  await second.connection.close();
});

test('a tab asked to use the database takes it over before it has a statement of its own to run', async () => {
  const locks = lockManager();
  const only = tab(locks);
  await only.connection.run('create table t (id integer primary key, title text)');
  const other = tab(locks);
  other.ownership.useHere();
  await settle();
  expect([only.ownership.state, other.ownership.state]).toEqual(['elsewhere', 'here']);
  await only.connection.close();
  await other.connection.close();
});

test('a tab that found the database held takes it by itself once the holder goes (a closed tab, or the page a slow reload replaced)', async () => {
  const locks = lockManager();
  let leave = () => undefined as void;
  // A bare lock request plays the holder: it listens on no channel, so only leave() ends its hold.
  // The lock is free, so the callback runs synchronously and leave is set before the next line.
  void locks.request('nivora-database', {}, () => new Promise<void>((resolve) => (leave = resolve)));
  const reloaded = tab(locks);
  let done = false;
  const write = reloaded.connection.run('create table t (id integer primary key, title text)').then(() => (done = true));
  await until(() => reloaded.ownership.state === 'elsewhere');
  expect(done).toBe(false);
  leave();
  await write;
  // No useHere call was needed, and the file was opened once, after the wait.
  expect([reloaded.ownership.state, reloaded.counts.opened]).toEqual(['here', 1]);
  await reloaded.connection.close();
});
