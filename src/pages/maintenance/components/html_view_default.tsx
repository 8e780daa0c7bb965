import React from 'react';
import { ScrollView, Text } from 'react-native';

import type { HtmlViewProps } from '@/pages/maintenance/components/html_view_props';

/** Node stand-in: no web engine here, so the document is shown as its markup. */
export function HtmlView({ document, testID = 'html-view' }: HtmlViewProps) {
  return (
    <ScrollView testID={testID}>
      <Text>{document.html}</Text>
    </ScrollView>
  );
}
