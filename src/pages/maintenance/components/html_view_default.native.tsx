import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { hasEmbeddedFrame } from '@/pages/maintenance/util/post_document';
import { renderedDocument, type HtmlViewProps } from '@/pages/maintenance/components/html_view_props';

// Only the document itself loads inside; a tapped link goes to the system browser.
const ORIGINS = ['about:blank'];

/**
 * The post in a web view with scripts off unless it embeds frames (players need them). The web
 * view scrolls the post; the pull-to-refresh around it only takes the gesture at the top.
 */
export function HtmlView({ document, onRefresh, testID = 'html-view' }: HtmlViewProps) {
  const html = useMemo(() => renderedDocument(document), [document]);
  const frames = hasEmbeddedFrame(document);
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
          originWhitelist={ORIGINS}
          javaScriptEnabled={frames}
          allowsFullscreenVideo={frames}
          allowsInlineMediaPlayback
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          nestedScrollEnabled
          onScroll={(e) => setAtTop(e.nativeEvent.contentOffset.y <= 0)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
