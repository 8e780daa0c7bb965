import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, SectionList, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { useBloc, useCubitState } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryInitial, HistoryLoaded } from '@/blocs/history/history_state';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { Section } from '@/components/section';
import type { History } from '@/model/history';
import { HistoryItem } from '@/pages/library/components/history_item';
import { HistoryItemPlaceholder } from '@/pages/library/components/history_item_placeholder';

const PLACEHOLDER_ROWS = 9;

type Group = { title: string; data: readonly History[] };

function groupsOf(state: HistoryLoaded): Group[] {
  return [
    { title: 'Today', data: state.today },
    { title: 'This Week', data: state.thisWeek },
    { title: 'This Month', data: state.thisMonth },
    { title: 'Previous', data: state.previous },
  ].filter((group) => group.data.length > 0);
}

function ResetNotice({ onDismiss }: { onDismiss: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { w, h } = useScale();
  return (
    <View
      testID="history-reset-notice"
      accessibilityRole="alert"
      style={{ flexDirection: 'row', alignItems: 'center', margin: w(12), padding: w(10), borderRadius: w(6), backgroundColor: theme.colorScheme.surface }}
    >
      <Text style={[theme.textTheme.bodyLarge, { flex: 1 }]}>{t('history.reset')}</Text>
      <Pressable testID="history-reset-ok" accessibilityRole="button" onPress={onDismiss} style={{ paddingHorizontal: w(10), paddingVertical: h(6) }}>
        <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.primary, fontWeight: 'bold' }]}>{t('history.reset_ok')}</Text>
      </Pressable>
    </View>
  );
}

/** The history tab of the library: the recent rows grouped by age, read a page at a time as it scrolls. */
export function HistoryView() {
  const theme = useAppTheme();
  const cubit = useBloc(HistoryCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    if (cubit.state instanceof HistoryInitial) void cubit.getListHistory();
  }, [cubit]);

  if (state instanceof HistoryError) {
    return <ErrorViewComponents onRetry={() => void cubit.getListHistory()} />;
  }

  if (!(state instanceof HistoryLoaded)) {
    return (
      <ScrollView testID="history-loading" scrollEnabled={false}>
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <HistoryItemPlaceholder key={i} />
        ))}
      </ScrollView>
    );
  }

  return (
    <SectionList
      testID="history-list"
      sections={groupsOf(state)}
      keyExtractor={(history) => history.epsUrl}
      renderSectionHeader={({ section }) => (
        <View testID="history-section">
          <Section title={section.title} />
        </View>
      )}
      renderItem={({ item }) => <HistoryItem history={item} />}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={state.historyReset ? <ResetNotice onDismiss={() => cubit.acknowledgeReset()} /> : null}
      onEndReached={state.hasMore ? () => void cubit.loadMoreHistory() : undefined}
      onEndReachedThreshold={1}
      initialNumToRender={12}
      windowSize={7}
      alwaysBounceVertical
      contentContainerStyle={{ flexGrow: 1 }}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void cubit.getListHistory()}
          tintColor={theme.colorScheme.primary}
          colors={[theme.colorScheme.primary]}
        />
      }
    />
  );
}
