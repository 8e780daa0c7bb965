/*
 * Exercises the subscription holder against a database supplied by `withDatabase`, checking both
 * the states it emits and the rows left in the table. The states are recorded as short strings, so
 * a whole sequence can be compared at once.
 */
import { Subscribe } from '@/model/subsribe';
import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeError, SubscribeLoaded, type SubscribeState } from '@/blocs/subscribe/subscribe_state';
import { withDatabase } from '@test/database';

const data = withDatabase('nivora-subscribe-');
const raw = () => data.raw();

const rows = () => raw().prepare('select * from subscribe order by id').all();

/**
 * Listening does not replay the current state: a recorder attached to a new cubit gets no
 * `SubscribeInitial`, so each list holds just what is emitted after this call.
 */
function record(cubit: SubscribeCubit): string[] {
  const states: string[] = [];
  cubit.listen((s: SubscribeState) => states.push(s instanceof SubscribeLoaded ? `Loaded ${s.message}` : s.constructor.name));
  return states;
}

/**
 * The id 7 is there to be ignored: the first stored row comes back with id 1, which shows that the
 * database numbers the rows itself.
 */
const moon = new Subscribe({ id: 7, title: 'Moon Garden', image: 'http://img/moon.svg', url: '/drama-detail/moon-garden', lastEpisode: 11 });

describe('SubscribeCubit', () => {
  it('adds a row with an id of the database, announcing it without a loading state', async () => {
    const cubit = new SubscribeCubit(data.services.database);
    const states = record(cubit);
    await cubit.addSubsribe(moon);
    expect((cubit.state as SubscribeLoaded).subscribe).toMatchObject({ id: 1, url: moon.url, lastEpisode: 11 });
    await cubit.addSubsribe(moon);
    expect(states).toEqual(['Loaded Subscribed', 'Loaded Subscribed']);
    // Adding the same drama twice leaves two rows with the same URL, so neither the cubit nor the
    // table merges duplicates.
    expect(rows()).toEqual([
      { id: 1, title: 'Moon Garden', image: 'http://img/moon.svg', url: '/drama-detail/moon-garden', last_episode: 11 },
      { id: 2, title: 'Moon Garden', image: 'http://img/moon.svg', url: '/drama-detail/moon-garden', last_episode: 11 },
    ]);
  });

  it('deletes by id only the row it names', async () => {
    const cubit = new SubscribeCubit(data.services.database);
    await cubit.addSubsribe(moon);
    await cubit.addSubsribe(new Subscribe({ title: 'Other', image: '', url: '/drama-detail/other', lastEpisode: 2 }));
    // Recording starts after both adds, which keeps their `Loaded Subscribed` states out of the
    // expected list.
    const states = record(cubit);
    await cubit.deleteSubsribe(1);
    expect(states).toEqual(['SubscribeLoading', 'Loaded Unsubscribed']);
    expect(rows()).toEqual([expect.objectContaining({ id: 2, url: '/drama-detail/other' })]);
    expect(cubit.state).toBeInstanceOf(SubscribeLoaded);
  });

  it('publishes SubscribeError when the database refuses the write', async () => {
    const cubit = new SubscribeCubit(data.services.database);
    await cubit.addSubsribe(moon);
    const locker = raw();
    // The exclusive transaction stays open across both calls, so the insert and the delete each
    // fail. An add goes straight to the error, while a delete shows its loading state first, hence
    // three states from two calls. The rollback ends the lock, and the one row added beforehand is
    // still there.
    locker.exec('begin exclusive');
    const states = record(cubit);
    await cubit.addSubsribe(moon);
    await cubit.deleteSubsribe(1);
    expect(states).toEqual(['SubscribeError', 'SubscribeLoading', 'SubscribeError']);
    locker.exec('rollback');
    expect(rows()).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(SubscribeError);
  });
});
