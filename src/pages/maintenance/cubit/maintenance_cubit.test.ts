/*
 * Runs MaintenanceCubit against the demo blog and compares the states it emits, in order, with
 * what each call should publish. Failures and delays are made by swapping the HTTP client under
 * the same services. The getDetail cases use the services assigned by the getList tests, so the
 * two blocks run in this order.
 */
import { BLOG_POSTS } from '../../../../demo/blog';
import { fetchHttpClient } from '@/platform/http';
import { setLogQuiet } from '@/util/log';
import { MaintenanceCubit } from '@/pages/maintenance/cubit/maintenance_cubit';
import { MaintenanceError, MaintenanceLoaded, MaintenanceLoading, type MaintenanceState } from '@/pages/maintenance/cubit/maintenance_state';
import { swapHttp, swapSettings } from '@test/wiring';
import { recordStates as record } from '@test/states';
import { withDemoSite } from '@test/demo_site';
import type { Services } from '@/services/types';

const demo = withDemoSite({ services: false });
let services: Services;

beforeAll(async () => {
  setLogQuiet(true);
});

afterEach(() => swapHttp());

describe('MaintenanceCubit.getList', () => {
  it('publishes loading, then the notices of the blog', async () => {
    services = swapSettings({ noticeBoardUrl: `${demo.site.url}/blog/` });
    const cubit = new MaintenanceCubit(services.bloggerScraper);
    const states = record(cubit);

    await cubit.getList();

    expect(states[0]).toBeInstanceOf(MaintenanceLoading);
    expect(states[1]).toBeInstanceOf(MaintenanceLoaded);
    expect(states).toHaveLength(2);
    // The first post is expected twice, once at the head and once in the full run: posts A, B, C
    // give A, A, B, C.
    expect((states[1] as MaintenanceLoaded).list.map((n) => n.title)).toEqual([
      BLOG_POSTS[0].title,
      ...BLOG_POSTS.map((p) => p.title),
    ]);
  });

  it('publishes an error when the blog cannot be read, and loads again on the next pull', async () => {
    services = swapSettings({ noticeBoardUrl: `${demo.site.url}/blog/` });
    const cubit = new MaintenanceCubit(services.bloggerScraper);
    const states = record(cubit);

    swapHttp(() => Promise.reject(new TypeError('connection refused')));
    await cubit.getList();
    expect(states.map((s) => s.constructor)).toEqual([MaintenanceLoading, MaintenanceError]);

    // The same cubit is kept, which shows that an error does not end it: the second call adds its
    // own loading state and then the list.
    swapHttp(fetchHttpClient);
    await cubit.getList();
    expect(states.map((s) => s.constructor)).toEqual([MaintenanceLoading, MaintenanceError, MaintenanceLoading, MaintenanceLoaded]);
  });

  it('shows the newest pull when an older one answers last', async () => {
    services = swapSettings({ noticeBoardUrl: `${demo.site.url}/blog/` });
    let calls = 0;
    swapHttp(async (url, request) => {
      // The first request fails, but only after the second one has answered.
      if (++calls === 1) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        throw new Error('connection reset');
      }
      return fetchHttpClient(url, request);
    });
    const cubit = new MaintenanceCubit(services.bloggerScraper);
    // Left unawaited so that the two calls overlap. It takes request number 1 and the next call
    // takes 2, so when the first fails 200 ms later, 1 no longer matches and no error is emitted.
    const first = cubit.getList();
    await cubit.getList();
    // Without this wait the check would run before the late failure arrives and would prove
    // nothing. It cannot reject, because getList catches the error.
    await first;
    expect(cubit.state).toBeInstanceOf(MaintenanceLoaded);
  });
});

describe('MaintenanceCubit.getDetail', () => {
  it.each([
    ['a post', () => `${demo.site.url}/blog/${BLOG_POSTS[0].path}`, expect.stringContaining(BLOG_POSTS[0].body)],
    ['the missing link of an unlinked title', () => '-', null],
    ['a page without a post body', () => `${demo.site.url}/blog/`, null],
    ['an address nothing answers', () => 'http://127.0.0.1:1/blog/x.html', null],
  ])('reads %s without publishing a state', async (_name, url, expected) => {
    const cubit = new MaintenanceCubit(services.bloggerScraper);
    const states = record(cubit);
    // The address is built only here, because the table is evaluated while tests are collected,
    // before any hook has run.
    expect(await cubit.getDetail(url())).toEqual(expected);
    expect(states).toEqual([]);
  });
});
