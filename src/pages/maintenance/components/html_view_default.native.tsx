import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { UrlOpener } from '@/platform/url_opener/types';
import { renderedDocument, type HtmlViewProps } from '@/pages/maintenance/components/html_view_props';
import { noticeNavigation } from '@/pages/maintenance/cubit/notice_navigation';
import { log } from '@/util/log';
import { useServices } from '@/app/services_context';

// Every navigation reaches our own hook: one that fails this list would go to the system first.
const EVERY_ORIGIN = ['*'];

function navigationHook(urlOpener: UrlOpener) {
  return (request: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const decision = noticeNavigation(request);
    if (decision === 'open-outside') {
      urlOpener.openExternal(request.url).catch((error: unknown) => log.error(`Could not open ${request.url}`, error));
    }
    return decision === 'load';
  };
}

/**
 * The post in a web view with scripts off unless it embeds frames (players need them). The web
 * view scrolls the post; the pull-to-refresh around it only takes the gesture at the top.
 */
export function HtmlView({ document, onRefresh, testID = 'html-view' }: HtmlViewProps) {
  const html = useMemo(() => renderedDocument(document.html), [document]);
  const { urlOpener } = useServices();
  const onShouldStartLoadWithRequest = useMemo(() => navigationHook(urlOpener), [urlOpener]);
  const [height, setHeight] = useState(0);
  const [atTop, setAtTop] = useState(true);

  return (
    <View style={styles.fill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)} testID={testID}>
      <ScrollView
        testID={`${testID}-scroll`}
        contentContainerStyle={{ height }}
        nestedScrollEnabled
        refreshControl={<RefreshControl refreshing={false} enabled={atTop} onRefresh={onRefresh} />}
      >
        <WebView
          style={styles.fill}
          source={{ html }}
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          javaScriptEnabled={document.scripts}
          javaScriptCanOpenWindowsAutomatically={false}
          allowsFullscreenVideo={document.scripts}
          allowsInlineMediaPlayback
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          nestedScrollEnabled
          onScroll={(e) => setAtTop(e.nativeEvent.contentOffset.y <= 0)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
