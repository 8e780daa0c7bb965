import React from 'react';
import { View } from 'react-native';

import { Section } from '@/components/section';
import type { History } from '@/model/history';
import { HistoryItem } from '@/pages/library/components/history_item';

/** A titled group of history rows, laid out in full inside the surrounding list. */
export function HistorySection({ title, histories }: { title: string; histories: readonly History[] }) {
  return (
    <View testID="history-section">
      <Section title={title} />
      {histories.map((history) => (
        <HistoryItem key={history.epsUrl} history={history} />
      ))}
    </View>
  );
}
