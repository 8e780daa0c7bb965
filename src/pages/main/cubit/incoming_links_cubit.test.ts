/*
 * Checks the path of an incoming link through IncomingLinksCubit, from raw text to a pushed route
 * and a published state. The first group feeds links straight to `navigatingDynamicLinks`; the
 * second covers how links arrive, the wait for the site's address and closing midway. Both build a
 * cubit with `setUp`, which records pushes and states for comparison.
 */
import { createDefaultIncomingLinkSource } from '@/platform/incoming_links';
import { Cubit } from '@/bloc/cubit';
import { AdsInitial, AdsLoaded, type AdsState } from '@/blocs/ads/ads_state';
import { Actor } from '@/model/actor';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import type { IncomingLinkSource } from '@/platform/incoming_links/types';
import { setLogQuiet } from '@/util/log';
import { IncomingLinksCubit, siteBaseUrlOnceKnown } from '@/pages/main/cubit/incoming_links_cubit';
import { IncomingLinkOpened, IncomingLinkRefused } from '@/pages/main/cubit/incoming_links_state';

const prefix = 'https://nivora.example.link';
const SITE = 'https://site.example';

/**
 * A link carries its record as JSON, encoded as UTF-8 and then as Base64.
 */
const payload = (record: object) => Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
const link = (record: object) => `${prefix}/?value=${payload(record)}`;
/**
 * `fields` is spread last and wins over the defaults, so a case names only what matters to it.
 */
const record = (fields: object) => ({ url: null, imageUrl: null, epsUrl: null, title: null, isStar: false, ...fields });

type Pushed = [string, unknown];

/**
 * The defaults answer at once with `SITE`; a test replaces `source` or `siteBaseUrl` to control
 * when, or whether, they answer.
 */
function setUp(options: { source?: IncomingLinkSource; siteBaseUrl?: () => Promise<string | null> } = {}) {
  const pushed: Pushed[] = [];
  const cubit = new IncomingLinksCubit({
    prefix,
    siteBaseUrl: options.siteBaseUrl ?? (async () => SITE),
    push: (route, args) => void pushed.push([route, args]),
    source: options.source ?? createDefaultIncomingLinkSource(),
  });
  // Only states emitted after this point are collected, so the initial idle state is not in the
  // list.
  const states: unknown[] = [];
  cubit.listen((state) => states.push(state));
  return { cubit, pushed, states };
}

beforeAll(() => setLogQuiet(true));

describe('routing an incoming link', () => {
  it.each<[string, string, Pushed]>([
    [
      'a drama',
      link(record({ url: '/drama-detail/a', imageUrl: `${SITE}/img/a.jpg`, title: 'A' })),
      ['/detail', new DetailArguments('/drama-detail/a', `${SITE}/img/a.jpg`)],
    ],
    ['a drama without a picture keeps ""', link(record({ url: '/drama-detail/a', imageUrl: '', title: 'A' })), ['/detail', new DetailArguments('/drama-detail/a', '')]],
    ['a drama with nothing but isStar', link(record({})), ['/detail', new DetailArguments('-', '-')]],
    [
      'an episode, whose "url" is ""',
      link(record({ url: '', title: ' 12', epsUrl: '/a-episode-12.html' })),
      ['/episode', new EpisodeArguments('/a-episode-12.html', ' 12')],
    ],
    ['an episode without a title', link(record({ url: '', epsUrl: '/a-episode-1.html' })), ['/episode', new EpisodeArguments('/a-episode-1.html', '-')]],
    [
      'an actor, even with an "epsUrl"',
      link(record({ url: '/star/kim', title: 'Kim', epsUrl: '/a-episode-1.html', isStar: true })),
      ['/actorDetail', new ActorDetailArguments(new Actor({ url: '/star/kim', information: [] }))],
    ],
    ['a full address on the site', link(record({ url: `${SITE}/drama-detail/a` })), ['/detail', new DetailArguments(`${SITE}/drama-detail/a`, '-')]],
    // This record's Base64 ends in "=" (checked where the payload is made).
    ['a payload with "=" padding', link(record({ url: '/x', title: 'ab' })), ['/detail', new DetailArguments('/x', '-')]],
  ])('%s', async (_name, text, expected) => {
    const { cubit, pushed, states } = setUp();
    await cubit.navigatingDynamicLinks(text);
    expect(pushed).toEqual([expected]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass without this
    // check.
    expect(pushed[0][1]).toBeInstanceOf((expected[1] as object).constructor);
    // One link gives exactly one state, naming the route that was pushed.
    expect(states).toEqual([new IncomingLinkOpened(expected[0] as never)]);
  });

  it('writes the record to the developer log', async () => {
    // Logging is silenced for the whole file, so it is switched on just for this test.
    setLogQuiet(false);
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      await setUp().cubit.navigatingDynamicLinks(link(record({ url: '/x', imageUrl: '' })));
    } finally {
      // Restored in `finally`, so that a failure above can't leave the console mocked or logging
      // on for later tests.
      spy.mockRestore();
      setLogQuiet(true);
    }
    // The empty picture address stays "" and the missing fields stay null: the log keeps the two
    // apart.
    expect(lines).toEqual(['Dynamic Link: {"url":"/x","imageUrl":"","epsUrl":null,"title":null,"isStar":false}']);
  });

  // Encodes raw JSON text, for records that `record` can't produce, such as an array or one
  // lacking `isStar`.
  const value = (json: string) => Buffer.from(json, 'utf8').toString('base64');
  it.each<[string, string]>([
    ['another prefix', `https://other.example/?value=${payload(record({ url: '/x' }))}`],
    ['our prefix inside a foreign link', `https://elsewhere.example/?q=${prefix}/?value=${payload(record({ url: '/x' }))}`],
    ['our prefix as the start of another host', `${prefix}.elsewhere.example/?value=${payload(record({ url: '/x' }))}`],
    ['no "value="', `${prefix}/?data=${payload(record({}))}`],
    ['bad Base64', `${prefix}/?value=%%%`],
    ['bad UTF-8', `${prefix}/?value=${Buffer.from([0xff, 0xfe]).toString('base64')}`],
    ['not a JSON object', `${prefix}/?value=${value('[1]')}`],
    ['no isStar', `${prefix}/?value=${value('{"url":"/x"}')}`],
    ['isStar as text', `${prefix}/?value=${value('{"isStar":"true"}')}`],
    ['a drama on another host', link(record({ url: 'http://elsewhere.example/drama-detail/a' }))],
    ['an episode on another host', link(record({ url: '', epsUrl: 'http://elsewhere.example/x-episode-1.html' }))],
    ['an actor on another host', link(record({ url: 'https://elsewhere.example/star/kim', isStar: true }))],
    ['a foreign "epsUrl" beside an actor', link(record({ url: '/star/kim', epsUrl: 'http://elsewhere.example/x', isStar: true }))],
    ['a script as the address', link(record({ url: 'javascript:alert(1)' }))],
    ['a script as the picture', link(record({ url: '/x', imageUrl: 'javascript:alert(1)' }))],
    ['an actor without an address', link(record({ isStar: true }))],
  ])('refuses %s: "error.redirecting" and no screen', async (_name, text) => {
    // Some of these links fail while being read, others in the cubit's check of the addresses.
    // Both kinds throw before `push` and end in the same catch, so the outcome is one refusal and
    // no screen.
    const { cubit, pushed, states } = setUp();
    await cubit.navigatingDynamicLinks(text);
    expect(pushed).toEqual([]);
    expect(states).toEqual([new IncomingLinkRefused()]);
  });

  it("leaves the app's own route addresses to the router", async () => {
    const { cubit, pushed, states } = setUp();
    // This is no share link but starts with the default app scheme, so the cubit returns before
    // decoding: neither a screen nor a refusal.
    await cubit.navigatingDynamicLinks('nivora://episode?args=%7B%7D');
    expect([pushed, states]).toEqual([[], []]);
  });
});

describe('where links come from', () => {
  // A source driven by hand: `initial` answers for the launching link, and `open` delivers a link
  // to whoever is listening. `listeners` is exposed so that a test can see the unsubscribe take
  // effect.
  function source(initial: () => Promise<string | null>) {
    const listeners = new Set<(url: string) => void>();
    const fake: IncomingLinkSource = {
      initialLink: initial,
      listen(onLink) {
        listeners.add(onLink);
        return () => listeners.delete(onLink);
      },
    };
    return { fake, open: (url: string) => listeners.forEach((l) => l(url)), listeners };
  }

  it('routes the launching link and one opened while running the same way', async () => {
    const drama = link(record({ url: '/drama-detail/a', imageUrl: '' }));
    const s = source(async () => drama);
    const { cubit, pushed } = setUp({ source: s.fake });
    // Awaiting this also awaits the routing, so the launching link is already in `pushed` before
    // the second one opens.
    await cubit.initDynamicLinks();
    const off = cubit.listenDynamicLinks();
    s.open(drama);
    // `listenDynamicLinks` drops the routing promise, so there is nothing to await. `setImmediate`
    // fires after the pending promise steps, by which time the link has been routed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pushed).toHaveLength(2);
    expect(pushed[1]).toEqual(pushed[0]);
    off();
    expect(s.listeners.size).toBe(0);
  });

  it.each([
    ['no launching link', async () => null],
    ['a failure to read it', () => Promise.reject(new Error('no activity'))],
  ])('does nothing and says nothing for %s', async (_name, initial) => {
    // A rejected read counts as no link at all, unlike a bad link, which publishes a refusal.
    const { cubit, pushed, states } = setUp({ source: source(initial).fake });
    await cubit.initDynamicLinks();
    expect([pushed, states]).toEqual([[], []]);
  });

  it('waits for the configuration before opening a screen that reads the site', async () => {
    // Stands in for the ads cubit: `siteBaseUrlOnceKnown` needs only its current state and its
    // stream.
    const ads = new Cubit<AdsState>(new AdsInitial());
    let stored: string | null = null;
    // `stored` is read on every call, so the first read finds null and the one after `AdsLoaded`
    // finds the address.
    const { cubit, pushed } = setUp({ siteBaseUrl: () => siteBaseUrlOnceKnown(ads, async () => stored) });
    const routed = cubit.navigatingDynamicLinks(link(record({ url: `${SITE}/drama-detail/a` })));
    // Lets the routing run as far as it can; it must now be held at the wait for `AdsLoaded`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pushed).toEqual([]);
    // Stored before the state is emitted, because `AdsLoaded` is what sets off the second read.
    stored = SITE;
    ads.emit(new AdsLoaded());
    await routed;
    expect(pushed).toEqual([['/detail', new DetailArguments(`${SITE}/drama-detail/a`, '-')]]);
  });

  it('opens nothing once the main screen is gone', async () => {
    let release: (url: string) => void = () => undefined;
    // Keeps the resolver, so the test decides when the address arrives.
    const { cubit, pushed } = setUp({ siteBaseUrl: () => new Promise((resolve) => (release = resolve)) });
    const routed = cubit.navigatingDynamicLinks(link(record({ url: '/x' })));
    // The call above ran synchronously up to its request for the address, so `release` is already
    // the real resolver. Closing now falls inside the wait, and the `isClosed` check after it must
    // stop the push.
    cubit.close();
    release(SITE);
    await routed;
    expect(pushed).toEqual([]);
  });
});
