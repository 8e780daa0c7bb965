/*
 * Sends argument records through the typed route functions into a recording navigator, then
 * rebuilds them from the recorded parameters as a route file would. A test that navigates calls
 * `recorder()` first, which makes a new navigator the current one and returns its list of calls.
 * Both directions are covered: what leaves through `navigate` or `replace`, and what
 * `argsFromParams` accepts on arrival.
 */
import { Actor } from '@/model/actor';
import { LatestType } from '@/model/latest_type';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { argsFromParams, navigationOn, type Navigation, type Navigator } from '@/navigation/navigation';

let current: Navigator;
/**
 * Looks up `current` at call time, so the navigator installed last by `recorder()` gets the
 * change.
 */
const navigate: Navigation['navigate'] = (name, ...args) => navigationOn(current).navigate(name, ...args);
const replace: Navigation['replace'] = (name, ...args) => navigationOn(current).replace(name, ...args);
const resetToMain = () => navigationOn(current).resetToMain();

function recorder() {
  const calls: [string, string, Record<string, string>][] = [];
  const nav: Navigator = {
    push: (p, params) => calls.push(['push', p, params]),
    replace: (p, params) => calls.push(['replace', p, params]),
    reset: (p, params) => calls.push(['reset', p, params]),
    back: () => calls.push(['back', '', {}]),
  };
  current = nav;
  return calls;
}

describe('typed navigation', () => {
  it('carries a record as JSON and rebuilds it on the other side', () => {
    const calls = recorder();
    navigate('/detail', new DetailArguments('/drama/a.html', 'http://img/a.jpg'));
    expect(calls[0][0]).toBe('push');
    const rebuilt = argsFromParams('/detail', calls[0][2]);
    expect(rebuilt).toBeInstanceOf(DetailArguments);
    expect(rebuilt).toEqual(new DetailArguments('/drama/a.html', 'http://img/a.jpg'));
  });

  // The casts silence the compiler, which leaves the run-time check to refuse. A plain object with
  // matching fields fails too, because that check is `instanceof`; the parameters are built before
  // the navigator is called, so the list of calls stays empty.
  it.each([
    ['a record of another route', () => navigate('/detail', new EpisodeArguments('/e', '1') as never)],
    ['a plain object shaped like the record', () => replace('/episode', { url: '/e', eps: '1' } as never)],
    ['nothing where a record is needed', () => (navigate as (n: string) => void)('/episode')],
    ['a record where none is taken', () => (navigate as (n: string, a: unknown) => void)('/search', new DetailArguments('/x', ''))],
  ])('refuses %s before anything moves', (_name, go) => {
    const calls = recorder();
    expect(go).toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  it('refuses arguments that do not rebuild into the record', () => {
    expect(() => argsFromParams('/episode', {})).toThrow(TypeError);
    // This is valid JSON, but `url` is a number; the next case is not JSON at all, and its parse
    // error is turned into a TypeError.
    expect(() => argsFromParams('/episode', { args: '{"url":1}' })).toThrow(TypeError);
    expect(() => argsFromParams('/episode', { args: 'not json' })).toThrow(TypeError);
  });

  it('resets to a fresh main screen', () => {
    const calls = recorder();
    resetToMain();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('reset');
    // The parameters are not compared, because `fresh` holds the current time.
    expect(calls[0][1]).toBe('/');
  });
});

describe('records with nested values survive the trip', () => {
  it.each([
    ['/releases', () => new LatestReleaseArguments(LatestType.custom, 'Korean Drama', 'country/korean-drama.html')],
    ['/releases', () => new LatestReleaseArguments(LatestType.movie)],
    ['/actorDetail', () => new ActorDetailArguments(new Actor({ url: '/star/kim.html' }))],
  ] as const)('%s', (route, make) => {
    const calls = recorder();
    const record = make();
    (navigate as (n: string, a: unknown) => void)(route, record);
    const rebuilt = argsFromParams(route, calls[0][2]);
    expect(rebuilt).toEqual(record);
    // `toEqual` ignores the class, so the constructor is compared separately.
    expect(rebuilt.constructor).toBe(record.constructor);
  });

  // The kind travels inside JSON text, so the rebuilt record must look up the shared member again;
  // an equal copy would fail `toBe`.
  it('keeps the list kind comparable by identity', () => {
    const calls = recorder();
    navigate('/releases', new LatestReleaseArguments(LatestType.kshow));
    expect(argsFromParams('/releases', calls[0][2]).type).toBe(LatestType.kshow);
  });
});
