// Before anything loads Firebase.
import '@test/firebase_rn';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { onValue, push, type DatabaseReference } from 'firebase/database';
import React from 'react';

import { initTranslations } from '@/app/i18n';
import { BlocRegistry, BlocScope, blocEntry } from '@/bloc/react';
import { CheckHistoryCubit } from '@/blocs/check_history/check_history_cubit';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { Unauthenticated } from '@/blocs/auth/auth_state';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { bookmarkNode } from '@/blocs/bookmark/bookmark_node';
import { CacheCubit } from '@/blocs/cache/cache_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { DialogHost, dialogStack } from '@/components/dialog';
import { History } from '@/model/history';
import { withFirebaseBed } from '@test/firebase';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';
import { setLogQuiet } from '@/util/log';
import { SnackbarHost, SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { SettingsPage } from '@/pages/settings/view/settings_page';
import { installTestServices } from '@test/wiring';
import { renderWithServices } from '@test/render';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

// The native Google module cannot load in Node; the cubit gets the account chooser stand-in.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, isErrorWithCode: () => false, statusCodes: {} }));

const bed = withFirebaseBed();
let dir: string;
/**
 * Stays undefined until the first mount, hence the optional calls in the cleanup.
 */
let messenger: SnackbarMessenger | undefined;

beforeAll(async () => {
  setLogQuiet(true);
  await initTranslations();
});

afterAll(async () => {
  setLogQuiet(false);
});

// A new directory for each test keeps stored history rows from leaking into the next one.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-settings-'));
  services = installTestServices({ dataDir: dir });
});

afterEach(async () => {
  // The dialog stack is shared by the whole module, so a dialog left open would still be there for
  // the next test. Closing it and the snackbars updates mounted components, which is why it
  // happens inside act.
  act(() => {
    dialogStack.closeAll();
    messenger?.clearSnackBars();
    messenger?.removeCurrentSnackBar();
  });
  jest.restoreAllMocks();
  // The services keep their data in the directory, so they are closed before it is deleted.
  await services.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Renders the settings page for one device. It installs a second set of services on the same
 * directory, so a history row inserted before the call can still be read after it. The four
 * returned cubits are created before the registry, whose entries hand out those same objects, so a
 * test can spy on them or read the state the page is using. The check-history cubit gets a runner
 * that rejects, because no test here starts a check.
 */
async function mount({ signedIn }: { signedIn: boolean }) {
  const device = signedIn ? await bed.signedInClient() : { ...bed.client(), uid: '', email: '' };
  // The account header reads the app's Authentication client; here that is this device's.
  services = installTestServices({ dataDir: dir, platform: { firebase: () => device } });
  const auth = new AuthCubit(device.auth, new AccountChooserStandIn());
  const bookmarks = new BookmarkCubit({ auth: device.auth, database: device.database });
  const history = new HistoryCubit(services.database);
  // Clearing the cache is replaced by a function that reports success, so no real cache is
  // touched.
  const cache = new CacheCubit({ clear: async () => true });
  messenger = new SnackbarMessenger();
  renderWithServices(
    <BlocScope
      registry={
        new BlocRegistry([
          blocEntry(AuthCubit, () => auth),
          blocEntry(BookmarkCubit, () => bookmarks),
          blocEntry(HistoryCubit, () => history),
          blocEntry(CacheCubit, () => cache),
          blocEntry(CheckHistoryCubit, () => new CheckHistoryCubit(services.checkRuns, async () => Promise.reject(new Error('not in this test')))),
        ])
      }
    >
      <SnackbarProvider messenger={messenger}>
        <SettingsPage />
        <DialogHost />
        <SnackbarHost />
      </SnackbarProvider>
    </BlocScope>,
  );
  // The main screen asks for the user at start.
  await act(() => auth.getCurrentUser());
  return { device, auth, bookmarks, history, cache };
}

/**
 * Reads the number of children once: the listener detaches itself on the first snapshot and
 * resolves with its size. An empty node gives 0, which the deletion tests rely on.
 */
function nodeSize(node: DatabaseReference): Promise<number> {
  return new Promise((resolve) => {
    const off = onValue(node, (snapshot) => {
      off();
      resolve(snapshot.size);
    });
  });
}

const bookmarkJson = { title: 'Kept', url: '/drama/kept', image: '', status: 'Ongoing', information: 'x', totalEps: 3 };

// The cache entry works without an account, while the bookmark entry and the account header must
// be absent.
test('signed out, what is on the device stays at hand and the account part asks to sign in', async () => {
  const { cache } = await mount({ signedIn: false });
  for (const text of ['Sign in', 'Clear History Data', 'Clear Cache', 'Version 1.0.0']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Clear Bookmark Data')).toBeNull();
  expect(screen.queryByTestId('account-info')).toBeNull();
  // Spying after the mount still works because the page looks up clearCache on the cubit at the
  // moment of the press.
  const cleared = jest.spyOn(cache, 'clearCache');
  await userEvent.press(screen.getByTestId('settings-clear-cache'));
  expect(cleared).toHaveBeenCalled();
});

test('a signed-in user sees the account header, the clearing entries and the version', async () => {
  const { device } = await mount({ signedIn: true });
  expect(screen.getByText(device.email)).toBeTruthy();
  for (const text of ['Data & Cache', 'Clear History Data', 'Clear Bookmark Data', 'Clear Cache', 'Version 1.0.0']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('clearing bookmarks', () => {
  // Closing by the barrier gives no result, and only a result of true may delete. The bookmark
  // must therefore still be in the node, and no snackbar may appear.
  test('a tap outside the dialog clears nothing and shows nothing', async () => {
    const { device } = await mount({ signedIn: true });
    const node = bookmarkNode(device.database, device.uid);
    await push(node, bookmarkJson);
    await userEvent.press(screen.getByTestId('settings-clear-bookmark'));
    expect(screen.getByText('Clear Bookmark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The dialog leaves the screen asynchronously, so the checks for "nothing happened" wait until
    // it is gone.
    await waitFor(() => expect(screen.queryByText('Clear Bookmark')).toBeNull());
    expect(messenger?.current).toBeNull();
    expect(await nodeSize(node)).toBe(1);
  });

  // The second case covers an empty node: deleting nothing still counts as success and shows the
  // same message as deleting two bookmarks.
  test.each([
    ['with bookmarks', 2],
    ['with none in the cloud', 0],
  ])('"Delete" %s empties the node and says so', async (_case, count) => {
    const { device } = await mount({ signedIn: true });
    const node = bookmarkNode(device.database, device.uid);
    for (let i = 0; i < count; i++) await push(node, bookmarkJson);
    await userEvent.press(screen.getByTestId('settings-clear-bookmark'));
    expect(screen.getByText('This will delete all your bookmarks, are you sure?')).toBeTruthy();
    await userEvent.press(screen.getByTestId('clear-bookmark-delete'));
    // The message comes after the awaited deletion, so once it is visible the node can be counted.
    expect(await screen.findByText('Bookmark deleted')).toBeTruthy();
    expect(await nodeSize(node)).toBe(0);
  });
});

describe('clearing history', () => {
  const row = () =>
    new History({
      title: 'Moon Garden',
      epsTitle: '5',
      image: '',
      url: '/drama/moon-garden',
      epsUrl: '/moon-garden-episode-5.html',
      createdAt: new Date(),
      updatedAt: new Date(),
    });

  // History is stored on the device, so the same steps must work with and without an account.
  test.each([true, false])('"Cancel" keeps the rows; "Delete" removes them and says so (signed in: %p)', async (signedIn) => {
    // Inserted through the first set of services and read back below through the set that mount
    // installs, which works because both use the same directory.
    await services.database.insertHistory(row());
    await mount({ signedIn });
    await userEvent.press(screen.getByTestId('settings-clear-history'));
    expect(screen.getByText('Clear History')).toBeTruthy();
    await userEvent.press(screen.getByTestId('clear-history-cancel'));
    // Checks the stored rows and not just the screen, since a dialog that closes properly could
    // still have deleted them.
    expect(await services.database.getListRecentHistory()).toHaveLength(1);
    expect(messenger?.current).toBeNull();

    // Opens the dialog a second time, which also shows that an earlier "Cancel" does not block a
    // later "Delete".
    await userEvent.press(screen.getByTestId('settings-clear-history'));
    await userEvent.press(screen.getByTestId('clear-history-delete'));
    expect(await screen.findByText('History deleted')).toBeTruthy();
    expect(await services.database.getListRecentHistory()).toHaveLength(0);
  });
});

// Covers both answers in one mount: cancelling must leave the session and the header alone, and
// confirming must end the session.
test('logging out from the header asks first, then switches the tab to the sign-in prompt', async () => {
  const { auth } = await mount({ signedIn: true });
  await userEvent.press(screen.getByTestId('account-logout'));
  await userEvent.press(await screen.findByTestId('logout-cancel'));
  expect(auth.state).not.toBeInstanceOf(Unauthenticated);
  expect(screen.getByTestId('account-info')).toBeTruthy();
  await userEvent.press(screen.getByTestId('account-logout'));
  await userEvent.press(await screen.findByTestId('logout-confirm'));
  // Logging out finishes some time after the press, so the state is polled first and the sign-in
  // prompt is awaited after it.
  await waitFor(() => expect(auth.state).toBeInstanceOf(Unauthenticated));
  expect(await screen.findByTestId('settings-sign-in')).toBeTruthy();
  expect(screen.queryByTestId('account-info')).toBeNull();
  // Entries for data on the device have to survive the switch to the signed-out layout.
  expect(screen.getByText('Clear History Data')).toBeTruthy();
});
