/**
 * Gives the shape of the build settings: required text values plus a nested Firebase group, where
 * the web app has its own key and app id beside the shared project values.
 */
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
