/*
 * Shows the watch history from `HistoryCubit`, grouped by age. The first mount starts the load,
 * and the cubit's state then selects an error with retry, placeholder rows or the list. `groupsOf`
 * turns a loaded state into titled sections, and scrolling near the end asks the cubit for the
 * next page. A notice above the list tells of a reset history until the user acknowledges it.
 */
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { RefreshControl } from '@/components/refresh_control';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { useBloc, useCubitState } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryInitial, HistoryLoaded } from '@/blocs/history/history_state';
import { EmptyView } from '@/components/empty_view';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import type { History } from '@/model/history';
import { HistoryItemPlaceholder } from '@/pages/library/components/history_item_placeholder';
import { HistorySection } from '@/pages/library/components/history_section';

const PLACEHOLDER_ROWS = 9;

/**
 * The title is both the section's heading and its key in the list, so no two groups may share one.
 */
type Group = { title: string; histories: readonly History[] };

/**
 * The array's order is the order on screen, newest first. Empty groups are dropped, so no heading
 * stands without rows, and a history with no rows gives an empty array, which brings up the empty
 * view.
 */
function groupsOf(state: HistoryLoaded): Group[] {
  return [
    { title: 'Today', histories: state.today },
    { title: 'This Week', histories: state.thisWeek },
    { title: 'This Month', histories: state.thisMonth },
    { title: 'Previous', histories: state.previous },
  ].filter((group) => group.histories.length > 0);
}

/**
 * Keeps no state of its own: it goes away when the cubit clears `historyReset` after `onDismiss`.
 */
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
export function HistoryView({ onExplore }: { onExplore?: () => void }) {
  const theme = useAppTheme();
  const cubit = useBloc(HistoryCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    // Loads only from the initial state, so coming back to the tab shows the rows already held
    // instead of reading them again. It reads `cubit.state` and not `state`, so the effect need
    // not run again on each state change.
    if (cubit.state instanceof HistoryInitial) void cubit.getListHistory();
  }, [cubit]);

  if (state instanceof HistoryError) {
    return <ErrorViewComponents onRetry={() => void cubit.getListHistory()} />;
  }

  // Covers the initial state and any other that is neither failed nor loaded. Below this point
  // `state` is known to be loaded.
  if (!(state instanceof HistoryLoaded)) {
    return (
      <ScrollView testID="history-loading" scrollEnabled={false}>
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <HistoryItemPlaceholder key={i} />
        ))}
      </ScrollView>
    );
  }

  // Older titles are read a page at a time once the end comes within a screen's height.
  const onScroll = ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a window 600 high and content of 5000, this holds from an offset of 3800 on. Every
    // scroll event in that range calls `loadMoreHistory` again, so the method has to cope with
    // repeated calls.
    if (contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height) void cubit.loadMoreHistory();
  };

  const groups = groupsOf(state);
  // The scroll handler is attached only while `hasMore` is true. The reset notice stands outside
  // the choice between groups and empty view, because a history that was just reset may well have
  // no rows.
  return (
    <ScrollView
      testID="history-list"
      onScroll={state.hasMore ? onScroll : undefined}
      scrollEventThrottle={16}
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
    >
      {state.historyReset ? <ResetNotice onDismiss={() => cubit.acknowledgeReset()} /> : null}
      {groups.length === 0 ? (
        <EmptyView
          testID="history-none"
          icon="history"
          title="Nothing watched yet"
          message="Episodes you watch show here, so you can pick up where you stopped."
          action={onExplore ? { label: 'EXPLORE', onPress: onExplore } : undefined}
        />
      ) : (
        groups.map((group) => <HistorySection key={group.title} title={group.title} histories={group.histories} />)
      )}
    </ScrollView>
  );
}
