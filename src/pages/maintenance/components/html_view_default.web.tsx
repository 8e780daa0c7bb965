import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderedDocument, type HtmlViewProps } from '@/pages/maintenance/components/html_view_props';

/**
 * The post in a sandboxed frame: an opaque origin that reaches none of the app's storage. Scripts
 * run only for posts that embed frames (players need them); links open a new tab outside the sandbox.
 */
export function HtmlView({ document, testID = 'html-view' }: HtmlViewProps) {
  const srcDoc = useMemo(() => renderedDocument(document.html, '<base target="_blank">\n'), [document]);
  const sandbox = ['allow-popups', 'allow-popups-to-escape-sandbox', ...(document.scripts ? ['allow-scripts'] : [])].join(' ');
  return (
    <View style={styles.fill} testID={testID}>
      {React.createElement('iframe', {
        title: 'Notice',
        srcDoc,
        sandbox,
        referrerPolicy: 'no-referrer',
        allow: 'fullscreen',
        style: { border: 0, width: '100%', height: '100%', background: '#fff' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
