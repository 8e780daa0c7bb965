/*
 * Delivers the URL that launched the app and those arriving while it runs; the function returned
 * by listen removes its listener.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinkSource } from '@/platform/incoming_links/types';

export function createDefaultIncomingLinkSource(): IncomingLinkSource {
  return {
    initialLink: () => Linking.getInitialURL(),
    listen(onLink) {
      const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
      return () => subscription.remove();
    },
  };
}
