import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationSettings, ShownNotification } from '@/platform/local_notifications/types';

// expo-notifications shows one static large icon on Android: no big-picture style.
class ExpoNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();

  async initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.iosPresentInForeground,
        shouldShowList: settings.iosPresentInForeground,
        shouldPlaySound: settings.iosPresentInForeground,
        shouldSetBadge: settings.iosPresentInForeground,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onSelect(typeof payload === 'string' ? payload : null);
    });
  }

  async show(n: ShownNotification): Promise<void> {
    if (!this.channels.has(n.channelId)) {
      await Notifications.setNotificationChannelAsync(n.channelId, {
        name: n.channelName,
        description: n.channelDescription,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
      });
      this.channels.add(n.channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body, data: { payload: n.payload } },
      trigger: { channelId: n.channelId },
    });
  }
}

export function createDefaultNotifications(): LocalNotifications {
  return new ExpoNotifications();
}
