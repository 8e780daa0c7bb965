/*
 * Tests share links from both ends: a DynamicLink is encoded into the "value=" part of a deep link
 * and read back, and malformed links must be refused. The generator is then run without a
 * short-link service and with a fake one that records what it is asked.
 */
import { DynamicLink } from '@/model/dynamic_link';
import type { ShortLinkParameters } from '@/platform/short_link/types';
import { encodeShareLinkPayload, readShareLink, shareDeepLink, shareLinkGenerator } from '@/util/share_link';
import { installTestServices } from '@test/wiring';

const prefix = 'https://nivora.example.link';

const linkSettings = { shareLinkPrefix: prefix, storeUrl: 'https://play.example/nivora' };

/**
 * Decodes the payload with Node's Buffer rather than readShareLink, so the generator's output is
 * checked independently of the project's own reader.
 */
const payloadOf = (link: string) => JSON.parse(Buffer.from(link.split('value=')[1], 'base64').toString('utf8'));

describe('share link payload', () => {
  it('is the record JSON with its keys in order, standard Base64 of UTF-8', () => {
    // "?>" and "~" in the title give "+" and "/" in standard Base64, which must stay as they are.
    const link = new DynamicLink({ url: '/drama-detail/x', imageUrl: '', title: 'Ünïcode ?>?> ~~~', isStar: false });
    const encoded = encodeShareLinkPayload(link);
    expect(encoded).toBe(Buffer.from(JSON.stringify(link.toJson()), 'utf8').toString('base64'));
    // Proves the sample really produces one of the two characters that URL-safe Base64 would
    // replace; without it the comparison above could pass on a title that never needs them.
    expect(encoded).toMatch(/[+/]/);
    // Compared as text, not as an object, so a change in key order fails. An epsUrl that was not
    // given is written as null.
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(
      '{"url":"/drama-detail/x","imageUrl":"","epsUrl":null,"title":"Ünïcode ?>?> ~~~","isStar":false}',
    );
    expect(shareDeepLink(link, prefix)).toBe(`${prefix}/?value=${encoded}`);
  });

  it.each<[string, DynamicLink]>([
    ['a drama without a picture', new DynamicLink({ url: '/drama-detail/a', imageUrl: '', title: 'A', isStar: false })],
    ['an episode', new DynamicLink({ url: '', title: ' 12', epsUrl: '/a-episode-12.html', isStar: false })],
    ['an actor', new DynamicLink({ url: '/star/kim', title: 'Kim 김', isStar: true })],
    ['a payload ending in "=" padding', new DynamicLink({ url: '/x', title: 'ab', isStar: false })],
  ])('reads back %s unchanged', (_name, link) => {
    // The records are compared through toJson, so a field lost or altered on the way shows up.
    expect(readShareLink(shareDeepLink(link, prefix), prefix).toJson()).toEqual(link.toJson());
  });

  it('needs the padding kept: the last payload really ends in "="', () => {
    // Guards the padding case in the table above: if the record's JSON changed length, that
    // payload might end without "=" and the case would no longer test padding.
    expect(encodeShareLinkPayload(new DynamicLink({ url: '/x', title: 'ab', isStar: false }))).toMatch(/=$/);
  });

  // Encodes the JSON properly, so the rows using it fail for the reason they name and not for
  // broken Base64.
  const value = (json: string) => Buffer.from(json, 'utf8').toString('base64');
  it.each<[string, string]>([
    ['another prefix', `https://other.example/?value=${value('{"isStar":false}')}`],
    ['no "value="', `${prefix}/?data=${value('{"isStar":false}')}`],
    ['bad Base64', `${prefix}/?value=%%%`],
    ['bad UTF-8', `${prefix}/?value=${Buffer.from([0xff, 0xfe]).toString('base64')}`],
    ['a JSON list', `${prefix}/?value=${value('[1]')}`],
    ['no isStar', `${prefix}/?value=${value('{"url":"/x"}')}`],
    ['isStar as text', `${prefix}/?value=${value('{"isStar":"true"}')}`],
  ])('refuses %s', (_name, text) => {
    // Any error counts as a refusal; the type and message are left open.
    expect(() => readShareLink(text, prefix)).toThrow();
  });
});

describe('shareLinkGenerator', () => {
  it('gives the long deep link while no short-link service exists', async () => {
    // Both optional addresses are passed as null, and the payload below must carry them as null
    // rather than drop the keys.
    const link = await shareLinkGenerator(installTestServices({ settings: linkSettings }), '/star/kim', 'Kim', null, null, true);
    expect(link.startsWith(`${prefix}/?value=`)).toBe(true);
    expect(payloadOf(link)).toEqual({ url: '/star/kim', imageUrl: null, epsUrl: null, title: 'Kim', isStar: true });
  });

  it('hands the service the prefix, the deep link and the Android parameters, and passes its failure on', async () => {
    const asked: ShortLinkParameters[] = [];
    // The generator needs only settings and shortLink here, so a plain object stands in for the
    // full services.
    const maker = {
      settings: linkSettings,
      shortLink: {
        async buildShortLink(parameters: ShortLinkParameters) {
          // Recorded before the possible throw, so the first call succeeds and every later one
          // fails, with its parameters kept either way.
          asked.push(parameters);
          if (asked.length > 1) throw new Error('service refused');
          return 'https://nivora.example.link/abc';
        },
      },
    };
    await expect(shareLinkGenerator(maker, '/drama-detail/a', 'A', undefined, 'http://img/a.svg')).resolves.toBe(
      'https://nivora.example.link/abc',
    );
    // The image address is the fourth argument after the services, and leaving out the last one
    // gives isStar false. The fallback address comes from the storeUrl setting.
    expect(asked[0]).toEqual({
      uriPrefix: prefix,
      link: shareDeepLink(new DynamicLink({ url: '/drama-detail/a', title: 'A', imageUrl: 'http://img/a.svg', isStar: false }), prefix),
      androidPackageName: 'com.fernhollow.nivora',
      androidMinimumVersion: 1,
      androidFallbackUrl: 'https://play.example/nivora',
    });
    // This second call reaches the failing branch. The service's own error must come through;
    // falling back to the long link would fail the test.
    await expect(shareLinkGenerator(maker, '/drama-detail/a', 'A')).rejects.toThrow('service refused');
  });
});
