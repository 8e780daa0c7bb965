// Before anything loads Firebase.
import '@test/firebase_rn';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, screen, userEvent, within } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { push, set } from 'firebase/database';
import React from 'react';

import { initTranslations } from '@/app/i18n';
import { type Navigator } from '@/navigation/navigation';
import { BlocRegistry, BlocScope, blocEntry } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { bookmarkNode } from '@/blocs/bookmark/bookmark_node';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { FollowingCubit } from '@/blocs/following/following_cubit';
import { withFirebaseBed } from '@test/firebase';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';
import { setLogQuiet } from '@/util/log';
import { SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { LibraryPage } from '@/pages/library/view/library_page';
import { swapNavigator, installTestServices } from '@test/wiring';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { NavigationSelected } from '@/pages/main/cubit/navigation_state';
import { renderWithServices } from '@test/render';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

/**
 * Made anew in beforeEach and handed out by the registry, so a test can read which main tab the
 * page asked for.
 */
let tabs: NavigationCubit;

// The native Google module cannot load in Node; the cubit gets the account chooser stand-in.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, isErrorWithCode: () => false, statusCodes: {} }));

/**
 * Source of the Firebase clients and unique addresses. A test may hold several clients at once,
 * for example one that prepares an account and one under the page.
 */
const bed = withFirebaseBed();
let dir: string;
/**
 * Every push the page makes, as a pair of path and params, in call order.
 */
const pushes: [string, Record<string, string>][] = [];

beforeAll(async () => {
  setLogQuiet(true);
  await initTranslations();
});

afterAll(async () => {
  setLogQuiet(false);
});

// Runs before a test calls mount, because mount reads tabs and services when it builds the
// registry. The directory must exist before the services are installed, since they get it as their
// data directory.
beforeEach(async () => {
  // Emptied in place: the array is a constant shared by the navigator below and the assertions.
  pushes.length = 0;
  tabs = new NavigationCubit();
  const navigator: Navigator = {
    // The void makes the arrow return nothing instead of the new length that Array.push gives
    // back.
    push: (path, params) => void pushes.push([path, params]),
    replace: () => undefined,
    reset: () => undefined,
    back: () => undefined,
  };
  swapNavigator(navigator);
  dir = mkdtempSync(join(tmpdir(), 'nivora-library-'));
  services = installTestServices({ dataDir: dir });
});

// The services are closed and awaited before their directory is deleted, so nothing still holds
// files in it. Calling swapNavigator without an argument ends the use of this test's navigator.
afterEach(async () => {
  swapNavigator();
  await services.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a bookmark entry whose url is derived from the title: "New Dawn" is lower-cased and its
 * space becomes a hyphen, giving "/drama/new-dawn". The episode count is fixed at 16, so
 * differences between the row texts come from the title and the status.
 */
const drama = (title: string, status: string) => ({
  title,
  url: `/drama/${title.toLowerCase().replace(/\s+/g, '-')}`,
  image: 'https://img.example/cover.jpg',
  status,
  information: `${title} info`,
  totalEps: 16,
});

/**
 * Renders the page over one client and returns the cubits that the registry hands to it. Tests can
 * therefore sign in and out through auth directly, and compare what bookmarks holds in memory with
 * what the screen shows.
 */
function mount() {
  const device = bed.client();
  const auth = new AuthCubit(device.auth, new AccountChooserStandIn());
  const bookmarks = new BookmarkCubit({ auth: device.auth, database: device.database });
  renderWithServices(
    <BlocScope
      registry={
        new BlocRegistry([
          blocEntry(AuthCubit, () => auth),
          blocEntry(BookmarkCubit, () => bookmarks),
          blocEntry(HistoryCubit, () => new HistoryCubit(services.database)),
          blocEntry(NavigationCubit, () => tabs),
          blocEntry(FollowingCubit, () => new FollowingCubit(services.follows, () => new Date())),
        ])
      }
    >
      <SnackbarProvider messenger={new SnackbarMessenger()}>
        <LibraryPage />
      </SnackbarProvider>
    </BlocScope>,
  );
  return { device, auth, bookmarks };
}

/** An account with the given bookmarks in its node, oldest first; signed out again. */
async function accountWith(...entries: ReturnType<typeof drama>[]) {
  const setup = bed.client();
  const email = bed.uniqueEmail();
  const { user } = await createUserWithEmailAndPassword(setup.auth, email, 'password123');
  // Awaited one at a time: Firebase push keys sort by creation time, so the writing order becomes
  // the order in the node.
  for (const entry of entries) await push(bookmarkNode(setup.database, user.uid), entry);
  // The setup client is done here; the page under test signs in through its own client.
  await signOut(setup.auth);
  return { email, uid: user.uid };
}

/**
 * Reads each row as the list of its non-empty texts, top to bottom, for example ["Low Tide", "Low
 * Tide info", "Total 16 episodes"], so one comparison checks order and content.
 */
const rows = () => screen.getAllByTestId('bookmark-item').map((row) => within(row).getAllByText(/.+/).map((t) => t.props.children));

// One mounted page goes through two accounts, which shows that the list follows the sign-in
// without the page being built again.
test('the bookmark sub-tab follows the sign-in: prompt, the user\'s list newest first, prompt again, the next user\'s list', async () => {
  const first = await accountWith(drama('Old Flame', 'Completed'), drama('New Dawn', 'Ongoing'), drama('Low Tide', 'ongoing'));
  const second = await accountWith(drama('Second Life', 'Ongoing'));
  const { auth, bookmarks } = mount();

  // History is the first choice when the page opens with a network.
  expect(screen.getByTestId('library-tab-history').props.accessibilityState.selected).toBe(true);
  await userEvent.press(screen.getByTestId('library-tab-bookmark'));
  await act(() => auth.getCurrentUser());
  expect(screen.getByText('Sign In Required')).toBeTruthy();

  // The same two steps the sign-in screen takes: log in, then look the user up. The library page
  // switches to the list on Authenticated, so the look-up is needed here as well.
  await act(() => auth.loginWithEmailPassword(first.email, 'password123'));
  await act(() => auth.getCurrentUser());
  await screen.findAllByTestId('bookmark-item');
  // The entries were written as Old Flame, New Dawn, Low Tide and come back reversed. Only the
  // exact spelling "Ongoing" reads "Until"; "ongoing" in lower case reads "Total", as "Completed"
  // does.
  expect(rows()).toEqual([
    ['Low Tide', 'Low Tide info', 'Total 16 episodes'],
    ['New Dawn', 'New Dawn info', 'Until 16 episodes'],
    ['Old Flame', 'Old Flame info', 'Total 16 episodes'],
  ]);
  expect(bookmarks.findBookmark('New Dawn')?.status).toBe('Ongoing');

  await userEvent.press(screen.getByText('New Dawn'));
  // The detail arguments travel as one JSON string, so the comparison also depends on url coming
  // before imageUrl.
  expect(pushes).toEqual([['/detail', { args: JSON.stringify({ url: '/drama/new-dawn', imageUrl: 'https://img.example/cover.jpg' }) }]]);

  await act(() => auth.logout());
  expect(screen.getByText('Sign In Required')).toBeTruthy();
  // The list in memory is kept until the next signed-in delivery.
  expect(bookmarks.findBookmark('New Dawn')).not.toBeNull();

  await act(() => auth.loginWithEmailPassword(second.email, 'password123'));
  await act(() => auth.getCurrentUser());
  // Waits for the new title and not for any row, because rows of the first user's kept list would
  // satisfy a look-up by test id.
  await screen.findByText('Second Life');
  expect(rows()).toEqual([['Second Life', 'Second Life info', 'Until 16 episodes']]);
  expect(bookmarks.findBookmark('New Dawn')).toBeNull();
});

// Starts from an account whose node was never written, then fills that node from another client.
test('a bookmark written elsewhere appears in the open list, and an empty node shows an empty list', async () => {
  const account = await accountWith();
  const { auth } = mount();
  await userEvent.press(screen.getByTestId('library-tab-bookmark'));
  await act(() => auth.loginWithEmailPassword(account.email, 'password123'));
  await act(() => auth.getCurrentUser());
  await screen.findByTestId('bookmark-list');
  // The list container is present even with no rows, so the empty text is what tells the user that
  // loading is over.
  expect(screen.queryAllByTestId('bookmark-item')).toHaveLength(0);
  expect(screen.getByText('No bookmarks yet')).toBeTruthy();

  const tablet = bed.client();
  await signInWithEmailAndPassword(tablet.auth, account.email, 'password123');
  // Writes the whole node at once with a single child. It runs inside act because the page's live
  // listener may update the screen while the write is in progress.
  await act(() => set(bookmarkNode(tablet.database, account.uid), { k1: drama('Far Away', 'Ongoing') }));
  expect(await screen.findByText('Far Away')).toBeTruthy();
});

// Makes the connection and the cubit disagree about who is signed in, which gets a refusal from
// the database rules, and then makes them agree before the retry.
test('a refused live stream shows the error view, and its retry takes the reference again', async () => {
  const mine = await accountWith(drama('Mine Only', 'Ongoing'));
  const theirs = await accountWith(drama('Not Yours', 'Ongoing'));
  const device = bed.client();
  const auth = new AuthCubit(device.auth, new AccountChooserStandIn());
  // A user id the connection is not signed in as: the rules refuse the node.
  const who = { uid: theirs.uid };
  // Stands in for the Auth object with the two members supplied here. The getter returns the
  // shared who object, so changing its uid later changes what the cubit reads next.
  const signedInAs = {
    get currentUser() {
      return who;
    },
    // Sign-in events still come from the real client, so the cubit is told at the usual moments.
    onAuthStateChanged: (next: () => void) => device.auth.onAuthStateChanged(next),
  };
  const bookmarks = new BookmarkCubit({ auth: signedInAs as never, database: device.database });
  renderWithServices(
    <BlocScope
      registry={
        new BlocRegistry([
          blocEntry(AuthCubit, () => auth),
          blocEntry(BookmarkCubit, () => bookmarks),
          blocEntry(HistoryCubit, () => new HistoryCubit(services.database)),
          blocEntry(NavigationCubit, () => tabs),
          blocEntry(FollowingCubit, () => new FollowingCubit(services.follows, () => new Date())),
        ])
      }
    >
      <SnackbarProvider messenger={new SnackbarMessenger()}>
        <LibraryPage />
      </SnackbarProvider>
    </BlocScope>,
  );
  await userEvent.press(screen.getByTestId('library-tab-bookmark'));
  // The connection is now signed in as the first account, while the cubit still reads the uid of
  // the second.
  await act(() => auth.loginWithEmailPassword(mine.email, 'password123'));
  await act(() => auth.getCurrentUser());
  const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });
  expect(screen.queryByText('Not Yours')).toBeNull();

  // Changed before the press: the retry has to read the current user again, since a reference kept
  // from the first attempt would be refused once more.
  who.uid = mine.uid;
  await userEvent.press(retry);
  expect(await screen.findByText('Mine Only')).toBeTruthy();
});

// Needs no account: history comes from the local database, which is empty in the fresh directory.
test('an empty history says so and offers the Explore tab', async () => {
  mount();
  expect(await screen.findByText('Nothing watched yet')).toBeTruthy();
  await userEvent.press(screen.getByTestId('history-none-action'));
  // Compared by value, as the cubit publishes its own instance; 1 is the index the page uses for
  // Explore.
  expect(tabs.state).toEqual(new NavigationSelected(1));
});
