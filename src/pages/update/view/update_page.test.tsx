/*
 * Tests the update page from the emitted ads state to the address handed to the platform. Each
 * test renders the page with a fake URL opener, emits a state on the returned cubit and presses
 * "Update". The outcome is read from the list of opened addresses and from the snackbar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { blocEntry, BlocRegistry, BlocScope } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsLoaded, NeedRedirect } from '@/blocs/ads/ads_state';
import { setLogQuiet } from '@/util/log';
import { SnackbarHost, SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { UpdatePage } from '@/pages/update/view/update_page';
import { installTestServices } from '@test/wiring';
import { renderWithServices } from '@test/render';

/**
 * Kept outside renderPage so that the cleanup after each test can reach the messenger of the last
 * render.
 */
let messenger: SnackbarMessenger;

/**
 * Addresses that were opened are collected in the caller's array. With failOpen the opener throws
 * before it records anything, so the array stays empty, as it does for a refused address. The
 * cubit is returned so that a test can emit states without loading a remote document.
 */
function renderPage(opened: string[], failOpen = false) {
  const services = installTestServices({
    settings: { storeUrl: 'market://details?id=com.fernhollow.nivora' },
    platform: {
      urlOpener: () => ({
        openExternal: async (url: string) => {
          if (failOpen) throw new Error('No application can open it');
          opened.push(url);
        },
      }),
    },
  });
  const ads = new AdsCubit({ services });
  const registry = new BlocRegistry([blocEntry(AdsCubit, () => ads)]);
  messenger = new SnackbarMessenger();
  renderWithServices(
    <BlocScope registry={registry}>
      <SnackbarProvider messenger={messenger}>
        <UpdatePage />
        <SnackbarHost />
      </SnackbarProvider>
    </BlocScope>,
  );
  return ads;
}

beforeAll(() => {
  setLogQuiet(true);
});

// The failure bar would otherwise keep its four-second timer alive past the test.
afterEach(() => act(() => messenger.removeCurrentSnackBar()));

describe('UpdatePage', () => {
  it('stays empty until the update gate has fired, then offers the update', async () => {
    const opened: string[] = [];
    const ads = renderPage(opened);
    // A loaded state without a redirect must not show the update prompt.
    act(() => ads.emit(new AdsLoaded()));
    expect(screen.queryByText('Please update application...')).toBeNull();

    act(() => ads.emit(new NeedRedirect('https://example.test/download')));
    expect(screen.getByText('Please update application...')).toBeTruthy();
    // The press starts asynchronous work, and the async act lets it settle before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByText('Update')));

    expect(opened).toEqual(['https://example.test/download']);
    expect(screen.queryByText('Failed redirecting')).toBeNull();
  });

  // The three cases fail at different points: the first address is valid but the opener throws,
  // the second has no scheme, and the third has a scheme that parseRedirectUrl does not accept.
  it.each([
    ['an address the platform cannot open', 'https://example.test/download', true],
    ['text that is no address', 'not a link', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('shows "Failed redirecting" for %s', async (_name, url, failOpen) => {
    const opened: string[] = [];
    const ads = renderPage(opened, failOpen);
    act(() => ads.emit(new NeedRedirect(url)));

    await act(async () => fireEvent.press(screen.getByText('Update')));

    expect(opened).toEqual([]);
    expect(screen.getByText('Failed redirecting')).toBeTruthy();
  });

  // With no link in the state, the page falls back to the storeUrl setting given in renderPage.
  it('opens the store listing when the document gives no link', async () => {
    const opened: string[] = [];
    const ads = renderPage(opened);
    act(() => ads.emit(new NeedRedirect('')));

    await act(async () => fireEvent.press(screen.getByText('Update')));

    expect(opened).toEqual(['market://details?id=com.fernhollow.nivora']);
  });
});
