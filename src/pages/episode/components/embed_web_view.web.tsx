import React, { useEffect, useRef } from 'react';

import type { EmbedWebViewProps } from '@/pages/episode/components/embed_web_view';
import { isEmbedAddress } from '@/pages/episode/cubit/embed_address';

/**
 * The browser build's stand-in: a frame without top navigation or pop-ups, so the embedded page
 * cannot take the app elsewhere. A browser gives no hook to block the frame's own requests.
 */
const CREDENTIALLESS = { credentialless: '' } as Record<string, string>;

export function EmbedWebView({ url, onFullscreenChange }: EmbedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    let inside = false;
    const changed = () => {
      const now = document.fullscreenElement != null && document.fullscreenElement === frame.current;
      if (now !== inside) {
        inside = now;
        onFullscreenChange(now);
      }
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [onFullscreenChange]);
  // A javascript: or data: frame would run in the app's own origin or open what it likes.
  if (!isEmbedAddress(url)) return null;
  return (
    <iframe
      // The app's page is cross-origin isolated (for the SQLite build); a credentialless frame may
      // still show a server page that sends no embedder policy of its own.
      {...CREDENTIALLESS}
      ref={frame}
      data-testid="embed-web-view"
      title="Embedded player"
      src={url}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; fullscreen; encrypted-media"
      allowFullScreen
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}
