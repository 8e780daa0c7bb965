import React, { useEffect } from 'react';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryInitial, HistoryLoaded } from '@/blocs/history/history_state';
import { EmptyView } from '@/components/empty_view';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import type { History } from '@/model/history';
import { HistoryItemPlaceholder } from '@/pages/library/components/history_item_placeholder';
import { HistorySection } from '@/pages/library/components/history_section';

const PLACEHOLDER_ROWS = 9;

type Group = { title: string; histories: readonly History[] };

function groupsOf(state: HistoryLoaded): Group[] {
  return [
    { title: 'Today', histories: state.today },
    { title: 'This Week', histories: state.thisWeek },
    { title: 'This Month', histories: state.thisMonth },
    { title: 'Previous', histories: state.previous },
  ].filter((group) => group.histories.length > 0);
}

/** The history tab of the library: the recent rows grouped by age. */
export function HistoryView({ onExplore }: { onExplore?: () => void }) {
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
    <FlatList
      testID="history-list"
      data={groupsOf(state)}
      keyExtractor={(group) => group.title}
      renderItem={({ item }) => <HistorySection title={item.title} histories={item.histories} />}
      alwaysBounceVertical
      contentContainerStyle={{ flexGrow: 1 }}
      ListEmptyComponent={
        <EmptyView
          testID="history-none"
          icon="history"
          title="Nothing watched yet"
          message="Episodes you watch show here, so you can pick up where you stopped."
          action={onExplore ? { label: 'EXPLORE', onPress: onExplore } : undefined}
        />
      }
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
