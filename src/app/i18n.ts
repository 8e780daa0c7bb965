import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import enUS from '../../assets/locales/en-US.json';

export const supportedLocales = ['en-US'] as const;

/** The one catalogue is bundled with the code, so start-up never waits on a file read. */
export async function initTranslations(): Promise<typeof i18next> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      resources: { 'en-US': { translation: enUS } },
      lng: 'en-US',
      fallbackLng: 'en-US',
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  }
  return i18next;
}

export function tr(key: string): string {
  return i18next.t(key);
}
