/*
 * Checks how the Favorite button follows the bookmark list, and how the list is awaited after a
 * write. Both groups push bookmarks in through getBookmarks, so no button press is involved.
 */
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { Bookmark } from '@/model/bookmark';
import { Detail } from '@/model/detail';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';
import { FavoriteToggle } from '@/pages/detail/cubit/favorite_toggle';
import { withFirebaseBed } from '@test/firebase';

const bed = withFirebaseBed();

const detail = new Detail({ title: 'Drama X', url: '/drama-detail/x', description: '', episodes: [] });
/**
 * Shares its title with the drama above, since the toggle looks its bookmark up by title.
 */
const saved = new Bookmark({ title: 'Drama X', url: '/drama-detail/x', image: '', status: 'Ongoing', information: '', totalEps: 16 });

describe('FavoriteToggle', () => {
  it('follows the bookmark list once started, not while only built', async () => {
    const client = bed.client();
    const bookmarks = new BookmarkCubit({ auth: client.auth, database: client.database });
    const auth = new AuthCubit(client.auth, new AccountChooserStandIn());
    // A toggle a thrown-away render built: it must not be left listening.
    const discarded = new FavoriteToggle(bookmarks, auth, detail, null);
    // Both toggles share one list and begin without a bookmark; only start() separates them, so a
    // difference in state comes from listening.
    const shown = new FavoriteToggle(bookmarks, auth, detail, null);
    shown.start();

    await bookmarks.getBookmarks([saved]);
    expect(shown.state.bookmarked).toBe(true);
    expect(discarded.state.bookmarked).toBe(false);
  });
});

describe('BookmarkCubit.findAfterWrite', () => {
  // The delivery after 50 ms falls well within the 400 ms wait passed below. With null no timer is
  // set, so the list never gains the bookmark and the answer is null.
  it.each([
    ['a list that delivers the write a moment later', true, 50, 'Drama X'],
    ['a list that never delivers it, after the wait', true, null, null],
    ['a removal the list already shows, at once', false, null, null],
  ])('answers %s', async (_name, present, deliverAfterMs, found) => {
    const client = bed.client();
    const bookmarks = new BookmarkCubit({ auth: client.auth, database: client.database });
    if (deliverAfterMs !== null) setTimeout(() => void bookmarks.getBookmarks([saved]), deliverAfterMs);
    const answer = await bookmarks.findAfterWrite('Drama X', present, 400);
    expect(answer?.title ?? null).toBe(found);
  });
});
