/*
 * Renders the notice list, a single item and the detail page against a demo blog, fetched over
 * real HTTP, with the native web view replaced by a plain view. Swapping in a transport that
 * rejects plays an outage; swapping the real one back and pulling plays the recovery. Transport,
 * settings and navigator are shared between tests, which is why the hooks swap the transport
 * before each test and the navigator after it.
 */
import { get } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { BLOG_POSTS } from '../../../../demo/blog';
import { InformationList } from '@/model/information_list';
import { type HttpClient } from '@/platform/http';
import { setLogQuiet } from '@/util/log';
import { InformationItem } from '@/pages/maintenance/components/information_item';
import { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import { MaintenanceDetailPage } from '@/pages/maintenance/view/maintenance_detail_page';
import { MaintenancePage } from '@/pages/maintenance/view/maintenance_page';
import { swapHttp, swapNavigator, swapSettings } from '@test/wiring';
import { withDemoSite } from '@test/demo_site';
import { renderWithServices } from '@test/render';

// The web view is a native view; this stand-in keeps the document it was handed.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of relying
  // on an imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { html: string } }) => <View testID="webview" html={props.source.html} /> };
});

// The component preset swaps fetch for a stand-in that never reaches a server; go through Node's HTTP.
const nodeHttp: HttpClient = (url) =>
  new Promise((resolve, reject) => {
    // Node's get does not follow redirects, so the requested address can be reported as the final
    // one.
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character whose bytes are split between two
      // chunks still comes out whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          url,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', reject);
  });

const demo = withDemoSite({ services: false });

beforeAll(async () => {
  setLogQuiet(true);
});

afterAll(() => {
  swapHttp();
});

// Tests replace the transport partway through, so each one has to start from the working one
// again.
beforeEach(() => swapHttp(nodeHttp));

afterEach(() => swapNavigator());

/**
 * Calls the view's onRefresh prop directly, as there is no real pull gesture here. The async act
 * waits for the handler's promise and applies the state updates it causes.
 */
function refresh(testID: string) {
  const view = screen.getByTestId(testID);
  return act(async () => view.props.refreshControl.props.onRefresh());
}

describe('MaintenancePage', () => {
  it('keeps the skeleton without a message while the blog is down, and lists the notices after a pull', async () => {
    swapSettings({ noticeBoardUrl: `${demo.site.url}/blog/` });
    // Swapped before rendering, because the page asks for the list as soon as it mounts.
    swapHttp(() => Promise.reject(new TypeError('connection refused')));
    renderWithServices(<MaintenancePage />);
    await waitFor(() => expect(screen.getAllByTestId('maintenance-skeleton-block')).toHaveLength(10));
    expect(screen.queryByTestId('information-item-0')).toBeNull();
    // Collects each text that is not blank. Finding the title alone proves that the outage put no
    // message on the screen.
    expect(screen.getAllByText(/\S/).map((t) => t.props.children)).toEqual(['Nivora']);

    swapHttp(nodeHttp);
    await refresh('maintenance-skeleton');
    // Items count from 0, so an item at index BLOG_POSTS.length means the list holds at least one
    // entry more than there are posts.
    await waitFor(() => expect(screen.getByTestId(`information-item-${BLOG_POSTS.length}`)).toBeTruthy());
    expect(screen.queryAllByTestId('maintenance-skeleton-block')).toHaveLength(0);
  });

  it('opens the tapped notice with its record', async () => {
    swapSettings({ noticeBoardUrl: `${demo.site.url}/blog/` });
    const pushed: [string, Record<string, string>][] = [];
    // Records the pushes and leaves the other moves empty, so the test sees the route and its
    // parameters without opening a page.
    swapNavigator({ push: (p, a) => void pushed.push([p, a]), replace() {}, reset() {}, back() {} });
    renderWithServices(<MaintenancePage />);
    const last = await screen.findByTestId(`information-item-${BLOG_POSTS.length}`);

    fireEvent.press(last);

    const post = BLOG_POSTS[BLOG_POSTS.length - 1];
    expect(pushed).toEqual([['/maintenance-detail', { args: expect.any(String) }]]);
    // The route parameter is a JSON string, so the record is rebuilt with fromParam before
    // comparing. That checks the round trip as well as the tap.
    expect(MaintenanceDetailArguments.fromParam(JSON.parse(pushed[0][1].args)).information).toEqual(
      new InformationList(post.title, `${demo.site.url}/img/blog/${post.slug}.svg`, post.snippet, '-'),
    );
  });
});

describe('InformationItem', () => {
  it('shows the missing-picture asset for a notice without a picture, and trimmed texts', () => {
    renderWithServices(<InformationItem information={new InformationList(' Title ', null, '\n  Snippet text  \n', '-')} />);
    const fallback = screen.getByTestId('custom-image-failed');
    // Compares the asset reference itself, since requiring the same image again gives the same
    // value.
    expect(fallback.findByType(Image).props.source).toBe(require('../../../../assets/images/no-image-available.jpeg'));
    expect(screen.getByText('Title').props.children).toBe('Title');
    expect(screen.getByText('Snippet text').props.children).toBe('Snippet text');
  });
});

describe('MaintenanceDetailPage', () => {
  const post = BLOG_POSTS[0];
  const notice = (postUrl: string) => new MaintenanceDetailArguments(new InformationList(post.title, null, 'The snippet.', postUrl));

  it('renders the post body with the narrowed top margin', async () => {
    renderWithServices(<MaintenanceDetailPage args={notice(`${demo.site.url}/blog/${post.path}`)} />);
    const html: string = (await screen.findByTestId('webview')).props.html;
    expect(html).toContain(post.body);
    expect(html).toContain('margin: 10px 0px 0px;');
    expect(html).not.toContain('margin: 40px');
  });

  // With "-" as the post address the read is expected to give null, and as no HTML came before it,
  // the page takes the plain text branch.
  it('shows the snippet as text when the post cannot be read', async () => {
    renderWithServices(<MaintenanceDetailPage args={notice('-')} />);
    expect(await screen.findByText('The snippet.')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('keeps rendering as HTML once a post has loaded, also when a later pull falls back to the snippet', async () => {
    renderWithServices(<MaintenanceDetailPage args={notice(`${demo.site.url}/blog/${post.path}`)} />);
    await screen.findByTestId('webview');

    // Swapped after the first load, so the page already counts its content as HTML when the next
    // read fails.
    swapHttp(async () => {
      throw new Error('offline');
    });
    await refresh('maintenance-detail-html-scroll');

    // The snippet has to appear inside the web view's document, not as a text element, and the old
    // body must be gone from it.
    await waitFor(() => expect(screen.getByTestId('webview').props.html).toContain('The snippet.'));
    expect(screen.getByTestId('webview').props.html).not.toContain(post.body);
  });
});
