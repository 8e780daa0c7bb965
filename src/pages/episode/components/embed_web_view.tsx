import React, { useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { absoluteUrl } from '@/navigation/host_rules';
import { isBlocked, parseContentBlockers } from '@/pages/episode/cubit/content_blockers';
import { isEmbedAddress } from '@/pages/episode/cubit/embed_address';
import { fullscreenReported, FULLSCREEN_REPORTER } from '@/pages/episode/cubit/embed_messages';
import { useServices } from '@/app/services_context';

export const EMBED_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.74 Mobile Safari/537.36';

// Every navigation reaches our own hook: one that fails this list would go to the system first.
const EVERY_ORIGIN = ['*'];

export type EmbedWebViewProps = {
  url: string;
  onFullscreenChange(entering: boolean): void;
};

function hostOf(url: string): string {
  return absoluteUrl(url)?.host ?? '';
}

/**
 * The embedded server page. The web view offers a hook for navigations only, so the blockers stop
 * pages and frames of advertising hosts, not the scripts or images a page pulls in. The page's own
 * full screen is reported by an injected listener. Nothing the page asks for leaves the web view.
 */
export function EmbedWebView({ url, onFullscreenChange }: EmbedWebViewProps) {
  const services = useServices();
  const rules = useMemo(() => parseContentBlockers(services.settings.contentBlockers), [services]);
  const started = useRef(false);
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // intent:, the app's own scheme, javascript: and the like are never loaded nor handed on.
    if (request.url !== 'about:blank' && !isEmbedAddress(request.url)) return false;
    if (isBlocked(rules, request.url, hostOf(url))) return false;
    if (request.isTopFrame === false) return true;
    // The first load is the page itself; anything it starts afterwards in the top frame is refused.
    if (!started.current && request.url === url) {
      started.current = true;
      return true;
    }
    return false;
  };
  // The first load of `source` does not always pass the hook above.
  if (!isEmbedAddress(url)) return null;
  return (
    <WebView
      testID="embed-web-view"
      source={{ uri: url }}
      originWhitelist={EVERY_ORIGIN}
      userAgent={EMBED_USER_AGENT}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      allowsLinkPreview={false}
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      style={{ flex: 1, backgroundColor: 'transparent' }}
      containerStyle={{ backgroundColor: 'transparent' }}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      injectedJavaScript={FULLSCREEN_REPORTER}
      onMessage={(event: WebViewMessageEvent) => {
        const entering = fullscreenReported(event.nativeEvent.data);
        if (entering !== null) onFullscreenChange(entering);
      }}
    />
  );
}
