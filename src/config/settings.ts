import { buildExtra } from '@/config/settings_source';

export type FirebaseSettings = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  databaseURL: string;
  webApiKey: string;
  webAppId: string;
};

export type Settings = {
  remoteConfigUrl: string;
  aesKey: string;
  aesIv: string;
  calendarReferer: string;
  calendarCookieName: string;
  calendarCookieValue: string;
  noticeBoardUrl: string;
  shareLinkPrefix: string;
  storeUrl: string;
  adTestDevice: string;
  contentBlockers: string;
  firebase: FirebaseSettings;
  authEmulatorUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
};

let override: Partial<Settings> = {};

export function settings(): Settings {
  const extra = buildExtra() as Partial<Settings>;
  return { ...(extra as Settings), ...override };
}

/** Node scripts and tests have no app config; they hand their settings in here. */
export function overrideSettings(next: Partial<Settings>): void {
  override = { ...override, ...next };
}
