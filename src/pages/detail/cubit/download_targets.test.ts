/*
 * Checks that a drama's address is reduced to one path in whichever form it arrives, and that its
 * episodes become download entries in playing order.
 */
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { dramaPath, dramaToDownload } from '@/pages/detail/cubit/download_targets';

describe('download targets', () => {
  it.each([
    ['/drama-detail/x', '/drama-detail/x'],
    ['drama-detail/x', '/drama-detail/x'],
    ['https://site.example/drama-detail/x?ref=1', '/drama-detail/x'],
  ])('drama %p is kept as %p', (url, path) => expect(dramaPath(url)).toBe(path));

  // The list arrives as 2, 1.5, 1; the entry without an address is dropped and the rest are sorted
  // by number, giving 1, 2.
  it('lists every episode with a page, first episode first, titled as the rows are', () => {
    const detail = new Detail({
      title: 'Drama X',
      url: 'drama-detail/x',
      imageUrl: '/cover/x.jpg',
      description: '',
      episodes: [
        new Episodes({ title: 'Drama X Episode 2', url: '/x-episode-2.html', number: 2 }),
        new Episodes({ title: 'Drama X Episode 1.5', url: null, number: 1.5 }),
        new Episodes({ title: 'Drama X Episode 1', url: '/x-episode-1.html', number: 1 }),
      ],
    });
    // The drama address comes from the second argument, not from the detail's own url, which lacks
    // the leading slash here.
    expect(dramaToDownload(detail, '/drama-detail/x')).toEqual([
      { dramaUrl: '/drama-detail/x', dramaTitle: 'Drama X', picture: '/cover/x.jpg', episodeUrl: '/x-episode-1.html', episodeTitle: 'Episode 1', episodeNumber: 1 },
      { dramaUrl: '/drama-detail/x', dramaTitle: 'Drama X', picture: '/cover/x.jpg', episodeUrl: '/x-episode-2.html', episodeTitle: 'Episode 2', episodeNumber: 2 },
    ]);
  });
});
