/*
 * Renders LatestReleasePage with real services whose page requests are recorded and then refused.
 * That is enough to check the title of each kind of list, the message after a failed first page,
 * and that a custom list without a path requests nothing. Each test gets a new request record,
 * services and snackbar messenger, and `open` mounts the page with the providers it needs.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { blocEntry, BlocRegistry, BlocScope } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { LatestType } from '@/model/latest_type';
import { fetchHttpClient, type HttpClient } from '@/platform/http';
import type { Services } from '@/services/types';
import { setLogQuiet } from '@/util/log';
import { SnackbarHost, SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { LatestReleasePage } from '@/pages/latest_release/view/latest_release_page';
import { installTestServices, swapHttp, swapNavigator } from '@test/wiring';
import { renderWithServices } from '@test/render';

let requests: string[];
let services: Services;
let messenger: SnackbarMessenger;

beforeAll(() => setLogQuiet(true));
afterAll(() => swapHttp());

beforeEach(async () => {
  requests = [];
  // Nothing listens on port 9 of loopback: every page request is refused, so the failure path shows.
  const recording: HttpClient = (url, request) => {
    // Recorded before the fetch, so a refused request counts too. The variable is looked up on
    // each call and thus means the current test's array.
    requests.push(url);
    return fetchHttpClient(url, request);
  };
  swapHttp(recording);
  services = installTestServices();
  // Must be written before the page is rendered, because mounting it starts the first load.
  await services.siteAddress.write('http://127.0.0.1:9');
  swapNavigator({ push: jest.fn(), replace: jest.fn(), reset: jest.fn(), back: jest.fn() });
  messenger = new SnackbarMessenger();
});

// One test asserts that no snackbar is shown, so neither a waiting message nor the visible one may
// outlive its test.
afterEach(() => {
  messenger.clearSnackBars();
  messenger.removeCurrentSnackBar();
  swapNavigator();
});

/**
 * The page looks up AdsCubit in the registry, and SnackbarHost has to be mounted beside the page
 * for its messages to appear in the rendered tree.
 */
function open(args: LatestReleaseArguments) {
  const registry = new BlocRegistry([blocEntry(AdsCubit, () => new AdsCubit({ services }))]);
  renderWithServices(
    <BlocScope registry={registry}>
      <SnackbarProvider messenger={messenger}>
        <LatestReleasePage args={args} />
        <SnackbarHost />
      </SnackbarProvider>
    </BlocScope>,
  );
}

// Only the first row brings a title; the others go through the type checks in titleOf, with
// quillet reaching its final return.
test.each([
  ['a country list', new LatestReleaseArguments(LatestType.custom, 'Korean Drama', 'country/korean-drama.html'), 'Korean Drama'],
  ['newest dramas without a title', new LatestReleaseArguments(LatestType.quillet), 'Recently Drama'],
  ['newest movies', new LatestReleaseArguments(LatestType.movie), 'Recently Movie'],
  ['newest shows', new LatestReleaseArguments(LatestType.kshow), 'Recently KShow'],
  ['the most popular series', new LatestReleaseArguments(LatestType.popularSeries), 'Most Popular Series'],
])('%s is titled by its kind or title', async (_, args, title) => {
  open(args);
  expect(await screen.findByTestId('release-list-title')).toHaveTextContent(title);
});

test('a failed first page leaves an empty list with the red message', async () => {
  open(new LatestReleaseArguments(LatestType.movie));
  expect(await screen.findByText('Failed load content')).toBeTruthy();
  // Exactly one: a failed page is not asked for again until the user scrolls or pulls.
  expect(requests).toHaveLength(1);
  expect(screen.queryAllByTestId('release-item')).toHaveLength(0);
  expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
});

test('a custom list without a site path asks for nothing and shows no message', async () => {
  open(new LatestReleaseArguments(LatestType.custom, 'Nothing'));
  expect(await screen.findByTestId('release-list-title')).toHaveTextContent('Nothing');
  // An absence cannot be waited for, so this leaves time for a late request or message to turn up
  // before the checks.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests).toEqual([]);
  expect(screen.queryByTestId('snackbar')).toBeNull();
});
