export type NotificationSettings = {
  androidSmallIcon: string;
  iosRequestPermissions: boolean;
  iosPresentInForeground: boolean;
  /** Older iOS only: a notification delivered while the app is in front. */
  onReceive: (id: number, title: string | null, body: string | null, payload: string | null) => void;
};

export type ShownNotification = {
  id: number;
  title: string;
  body: string;
  payload: string;
  imageUrl: string | null;
  channelId: string;
  channelName: string;
  channelDescription: string;
};

export interface LocalNotifications {
  initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}
