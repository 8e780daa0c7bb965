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
};

/** The settings this build was made with (the app config's `extra`, filled from the environment). */
export function buildSettings(): Settings {
  return buildExtra() as Settings;
}
