/*
 * Puts the document's root element in browser full screen, reading the state from the document
 * each time instead of keeping a flag that Escape would outdate.
 */
import type { PageFullscreen } from '@/platform/page_fullscreen/types';

export const pageFullscreen: PageFullscreen = {
  async enter() {
    const root = document.documentElement;
    if (document.fullscreenElement) return true;
    if (!document.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return false;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  },
  async exit() {
    if (!document.fullscreenElement) return;
    // Rejects if the page left full screen since the check; that is the wanted state.
    await document.exitFullscreen().catch(() => undefined);
  },
  listen(onChange) {
    const handler = () => onChange(document.fullscreenElement != null);
    document.addEventListener('fullscreenchange', handler);
    return () => document.removeEventListener('fullscreenchange', handler);
  },
};
