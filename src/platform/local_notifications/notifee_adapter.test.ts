// The phone's notification library cannot load in Node: it and the file system are stood in for,
// so this checks what the adapter asks of them.
import type { Notice } from '@/platform/local_notifications/types';

/**
 * Filled by the mocks below and read by the tests. Jest hoists jest.mock calls above the rest of
 * the file and lets their factories use outer variables only when the name starts with "mock". The
 * entries carry over from one test to the next.
 */
const mockCalls: { display: Record<string, unknown>[]; channels: Record<string, unknown>[]; files: Record<string, Uint8Array> } = {
  display: [],
  channels: [],
  files: {},
};
/**
 * Answer of both permission calls in the mock: 1 matches AUTHORIZED, 0 matches DENIED.
 */
const mockAuthorization = { status: 1 };
/**
 * Holds the listener the adapter registers, so a test can play a tap by calling it.
 */
let mockForeground: ((event: unknown) => void) | null = null;

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    write(bytes: Uint8Array) {
      mockCalls.files[this.uri] = bytes;
    }
  },
}));
jest.mock('@notifee/react-native', () => {
  // Remembers created channels so getChannel answers null only before the first creation; without
  // it the test could not tell one creation from two.
  const known = new Set<string>();
  return {
    __esModule: true,
    AndroidImportance: { HIGH: 4 },
    AndroidStyle: { BIGPICTURE: 0 },
    AndroidGroupAlertBehavior: { CHILDREN: 2 },
    EventType: { PRESS: 1, DELIVERED: 3 },
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1 },
    default: {
      onBackgroundEvent: () => undefined,
      onForegroundEvent: (listener: (event: unknown) => void) => {
        mockForeground = listener;
        return () => undefined;
      },
      requestPermission: async () => ({ authorizationStatus: mockAuthorization.status }),
      getNotificationSettings: async () => ({ authorizationStatus: mockAuthorization.status }),
      getInitialNotification: async () => null,
      getChannel: async (id: string) => (known.has(id) ? { id } : null),
      createChannel: async (channel: { id: string }) => {
        known.add(channel.id);
        mockCalls.channels.push(channel);
        return channel.id;
      },
      displayNotification: async (n: Record<string, unknown>) => {
        mockCalls.display.push(n);
        return n.id;
      },
    },
  };
});

// eslint-disable-next-line import/first
import { createDefaultNotifications } from '@/platform/local_notifications/index.native';

/**
 * Overrides are spread last, so a test names only what differs; picture: null really removes the
 * picture.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  id: 'nivora-3-13',
  groupId: 'nivora-3',
  title: 'Love & War <3',
  body: 'New Release Episode 13',
  payload: '{"image":"http://x/c.png","url":"/drama-detail/x","id":3,"lastEpisode":13.0}',
  picture: { url: 'http://x/c.png', bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' },
  channel: { id: '1.0.0', name: 'Nivora', description: 'Nivora', showBadge: true },
  ...over,
});

describe('notices on the phone', () => {
  it('creates the channel once and posts a big picture from the downloaded bytes, under a silent group summary', async () => {
    const service = createDefaultNotifications();
    const selected: (string | null)[] = [];
    await service.initialize(
      { androidSmallIcon: '@drawable/ic_notifications', iosRequestPermissions: false, iosPresentInForeground: true, onReceive: () => {} },
      (p) => selected.push(p),
    );
    await service.show(notice());
    await service.show(notice({ id: 'nivora-3-14', body: 'New Release Episode 14', picture: null }));

    expect(mockCalls.channels).toEqual([expect.objectContaining({ id: '1.0.0', name: 'Nivora', description: 'Nivora', badge: true, importance: 4 })]);
    // Two show calls yield a summary at index 0 and the notices at 1 and 3; the entry at index 2
    // is skipped unchecked.
    const [summary, first, , second] = mockCalls.display as { id: string; android: Record<string, unknown>; data?: unknown }[];
    expect(summary).toMatchObject({ id: 'nivora-3-summary', android: { groupId: 'nivora-3', groupSummary: true, groupAlertBehavior: 2 } });
    const file = 'file:///cache/notice-nivora-3-13.png';
    expect(mockCalls.files[file]).toEqual(new Uint8Array([1, 2, 3]));
    expect(first).toMatchObject({
      id: 'nivora-3-13',
      title: 'Love & War <3',
      body: 'New Release Episode 13',
      data: { payload: notice().payload },
      android: {
        channelId: '1.0.0',
        smallIcon: 'ic_notifications',
        groupId: 'nivora-3',
        autoCancel: true,
        ticker: 'ticker',
        showTimestamp: true,
        largeIcon: file,
        pressAction: { id: 'default' },
        style: { type: 0, picture: file, largeIcon: file, title: 'Love &amp; War &lt;3', summary: 'New Release Episode 13' },
      },
    });
    expect(second.id).toBe('nivora-3-14');
    // With no picture there must be no style or large icon left over from the first notice.
    expect(second.android.style).toBeUndefined();
    expect(second.android.largeIcon).toBeUndefined();

    // Type 1 is PRESS in the mock. A tap whose data lacks a payload must still reach the callback,
    // as null.
    mockForeground?.({ type: 1, detail: { notification: { data: { payload: '{"id":3}' } } } });
    mockForeground?.({ type: 1, detail: { notification: { data: {} } } });
    expect(selected).toEqual(['{"id":3}', null]);
  });

  it('refuses to post, so the episode stays untold, while the user has turned notifications off', async () => {
    const service = createDefaultNotifications();
    mockAuthorization.status = 0;
    // Posts of the earlier test are still recorded, so the count is compared with this starting
    // value rather than zero.
    const before = mockCalls.display.length;
    await expect(service.show(notice())).rejects.toThrow('Notifications are not allowed');
    expect(await service.requestPermission()).toBe(false);
    expect(mockCalls.display).toHaveLength(before);
    // The status object is shared by the whole file, so later tests need it authorized again.
    mockAuthorization.status = 1;
  });
});
