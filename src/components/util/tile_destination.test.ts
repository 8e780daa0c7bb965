/*
 * Checks which route and arguments a tile's link leads to, with the poster rule and the grid rule
 * run on the same items. Tables of links cover the choice of screen, and further tests look at the
 * arguments each screen receives and at the path check behind the actor case.
 */
import { LatestRelease } from '@/model/latest_release';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { baseItemDestination, isActorPath, releaseItemDestination } from '@/components/util/tile_destination';

/**
 * Supplies the title alone, so each case names just the fields it depends on.
 */
const item = (fields: Partial<ConstructorParameters<typeof LatestRelease>[0]>) =>
  new LatestRelease({ title: 'A title', ...fields });

describe('tile destinations', () => {
  // The rules differ on actor links: /star/kim-ha-neul opens /actorDetail from a poster and
  // /detail from the grid. A slug such as shooting-star is no actor, and "episode" in a link wins
  // over a star segment, as the last row shows.
  it.each([
    // url, eps, image, poster tile route, grid tile route
    ['/drama-detail/moon-river', null, 'https://img/p.jpg', '/detail', '/detail'],
    ['/moon-river-episode-12.html', 'EP 12', null, '/episode', '/episode'],
    ['/star/kim-ha-neul', null, null, '/actorDetail', '/detail'],
    ['https://site.example/star/kim-ha-neul?page=2', null, null, '/actorDetail', '/detail'],
    ['/drama-detail/shooting-star', null, null, '/detail', '/detail'],
    ['/drama-detail/stardust', null, null, '/detail', '/detail'],
    ['/drama-detail/a-star', null, null, '/detail', '/detail'],
    ['/star/lee-episode-special', 'EP 1', null, '/episode', '/episode'],
  ])('%s goes to the right screen', (url, eps, imageUrl, baseRoute, releaseRoute) => {
    const tile = item({ url, eps, imageUrl });
    expect(baseItemDestination(tile)?.route).toBe(baseRoute);
    expect(releaseItemDestination(tile)?.route).toBe(releaseRoute);
  });

  it.each([null, ''])('an item without a link (%p) has no destination', (url) => {
    expect(baseItemDestination(item({ url }))).toBeNull();
    expect(releaseItemDestination(item({ url }))).toBeNull();
  });

  // Each "EP" is removed and the rest trimmed, so "EP 3 EP" leaves " 3 " and then "3". A label
  // without "EP" passes through whole.
  it.each([
    ['EP 12', '12'],
    ['  EP 7  ', '7'],
    ['EP 3 EP', '3'],
    ['Special', 'Special'],
    [null, ''],
  ])('episode label %p gives the number text %p', (eps, number) => {
    const destination = baseItemDestination(item({ url: '/x-episode-1.html', eps }));
    expect(destination?.args).toEqual(new EpisodeArguments('/x-episode-1.html', number));
    // toEqual ignores an object's class, so the type needs its own check.
    expect(destination?.args).toBeInstanceOf(EpisodeArguments);
  });

  it('opens an actor with only its link', () => {
    const destination = baseItemDestination(item({ url: '/star/kim', imageUrl: 'https://img/a.jpg' }));
    expect(destination?.args).toBeInstanceOf(ActorDetailArguments);
    const actor = (destination?.args as ActorDetailArguments).actor;
    // The tile's picture is not passed on, hence the null image.
    expect(actor.toJson()).toEqual({ name: null, image: null, information: [], url: '/star/kim' });
  });

  it('hands the drama screen the picture, or an empty text without one', () => {
    expect(baseItemDestination(item({ url: '/d/a', imageUrl: 'https://img/p.jpg' }))?.args).toEqual(
      new DetailArguments('/d/a', 'https://img/p.jpg'),
    );
    const without = releaseItemDestination(item({ url: '/d/a' }))?.args;
    expect(without).toBeInstanceOf(DetailArguments);
    expect((without as DetailArguments).imageUrl).toBe('');
  });

  // A whole path segment must match. Scheme, host, query and fragment are cut off first, so the
  // host star.example does not count.
  it.each([
    ['/star', true],
    ['star/x', true],
    ['http://star.example/drama/x', false],
    ['/drama/x#star', false],
    ['/drama/x?from=star', false],
    ['/stars/x', false],
  ])('isActorPath(%p) is %p', (url, expected) => {
    expect(isActorPath(url)).toBe(expected);
  });
});
