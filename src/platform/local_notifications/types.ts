export type NotificationSettings = {
  androidSmallIcon: string;
  iosRequestPermissions: boolean;
  iosPresentInForeground: boolean;
  /** A notification delivered while the app is in front (older iOS). */
  onReceive: (id: number, title: string | null, body: string | null, payload: string | null) => void;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
};

/** A picture already downloaded, so the service never fetches from the address itself. */
export type NoticePicture = {
  url: string;
  bytes: Uint8Array;
  contentType: string | null;
};

export type Notice = {
  /** Stable for one episode of one subscription: posting it again replaces, never duplicates. */
  id: string;
  /** Notices of one drama are grouped together. */
  groupId: string;
  title: string;
  body: string;
  payload: string;
  /** Shown as the big picture and the large icon; absent when it could not be downloaded. */
  picture: NoticePicture | null;
  channel: NotificationChannel;
};

export interface LocalNotifications {
  initialize(settings: NotificationSettings, onSelect: (payload: string | null) => void): Promise<void>;
  /** Throws when the user has not allowed notifications, so the episode is kept for a later run. */
  show(notice: Notice): Promise<void>;
  /** Asks the user, where the platform asks at all; answers whether notices may be posted. */
  requestPermission(): Promise<boolean>;
}

export class NotificationsNotAllowedError extends Error {
  constructor(detail: string) {
    super(`Notifications are not allowed (${detail})`);
    this.name = 'NotificationsNotAllowedError';
  }
}
