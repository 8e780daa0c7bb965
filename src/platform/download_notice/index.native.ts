/*
 * Shows download progress as a single Android notification that each call updates in place. The
 * channel is made on the first `progress` call and awaited before display; on other systems both
 * methods return at once.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { DownloadNotice } from '@/platform/download_notice/types';

/**
 * `progress` and `clear` must share this id, or the notice would neither update nor go away.
 */
const ID = 'nivora-downloads';
const CHANNEL = 'downloads';

/** An ongoing Android notice with a progress bar; iOS has no such notice, so it shows none. */
export function createDefaultDownloadNotice(): DownloadNotice {
  let channel: Promise<unknown> | null = null;
  return {
    async progress({ title, body, done, total }) {
      if (Platform.OS !== 'android') return;
      // Keeping the promise lets overlapping calls wait for one channel creation.
      channel ??= notifee.createChannel({ id: CHANNEL, name: 'Downloads', description: 'Episodes being downloaded', importance: AndroidImportance.LOW, badge: false });
      await channel;
      // A total of 0 gives a maximum of 1 and an indeterminate bar; 5 done of 4 shows as 4.
      await notifee.displayNotification({
        id: ID,
        title,
        body,
        android: {
          channelId: CHANNEL,
          smallIcon: 'ic_notifications',
          ongoing: true,
          onlyAlertOnce: true,
          progress: { max: Math.max(1, total), current: Math.min(done, total), indeterminate: total === 0 },
          pressAction: { id: 'default' },
        },
      });
    },
    async clear() {
      if (Platform.OS !== 'android') return;
      await notifee.cancelNotification(ID);
    },
  };
}
