/*
 * Checks which episode number a new subscription stores and how its row is built from a loaded
 * drama. The table turns bare numbers into episodes through `list`, keeping the order given, so
 * the cases differ only in order, repeats, halves and zeros.
 */
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { rememberedEpisode, subscriptionOf } from '@/blocs/subscribe/remembered_episode';

const list = (...numbers: number[]) => numbers.map((number) => new Episodes({ title: `X Episode ${number}`, number }));

describe('the number remembered when subscribing', () => {
  // For [14, 0, 13, 12] the 0 is dropped, the rest sort to 14, 13, 12, and the second, 13, is
  // expected.
  it.each<[string, number[], number]>([
    ['newest first, as the site lists them', [14, 13, 12], 13],
    ['in any order', [12, 14, 13], 13],
    ['a special in second place is left aside', [14, 0, 13, 12], 13],
    ['a special listed newest is left aside', [0, 14, 13], 13],
    ['a half episode counts as an episode', [12.5, 12, 11], 12],
    ['an episode listed twice counts once', [14, 14, 13], 13],
    ['a single episode', [1], 0],
    ['a single episode and a special', [0, 1], 0],
    ['only specials', [0, 0], 0],
    ['no episodes', [], 0],
  ])('%s', (_case, numbers, expected) => {
    expect(rememberedEpisode(list(...numbers))).toBe(expected);
  });

  it('builds the row from the drama, without an image when the page has none', () => {
    // Two episodes, 2 and 1, give lastEpisode 1.
    const detail = new Detail({ title: 'Drama X', url: '/drama-detail/x', description: '', episodes: list(2, 1) });
    expect(subscriptionOf(detail)).toMatchObject({ id: 0, title: 'Drama X', image: '', url: '/drama-detail/x', lastEpisode: 1 });
  });
});
