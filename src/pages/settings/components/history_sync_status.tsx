/*
 * Shows in two lines whether history sync is on and when it last ran, redrawn as the sync object's
 * state changes.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useCubitState } from '@/bloc/react';
import type { HistorySync } from '@/data/history_sync/history_sync';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/**
 * A null time means that sync is on but has not completed yet. The day test uses the local
 * calendar date, so a sync at 23:50 is no longer "today" at 00:10.
 */
function lastSyncText(at: Date | null, now: Date): string {
  if (!at) return 'Not synced yet';
  const time = at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return at.toDateString() === now.toDateString() ? `Last synced today, ${time}` : `Last synced ${at.toLocaleDateString()}, ${time}`;
}

/** Whether the viewing history follows the account to the user's other devices, and since when. */
export function HistorySyncStatus({ sync, now = () => new Date() }: { sync: HistorySync; now?: () => Date }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // The sync object is itself the cubit here, so it comes in as a prop and not from the bloc
  // registry.
  const state = useCubitState(sync);
  return (
    <View testID="settings-history-sync" style={{ paddingHorizontal: w(16), paddingVertical: h(10) }}>
      <Text numberOfLines={1} style={theme.textTheme.headlineSmall}>
        {state.enabled ? 'History sync: on' : 'History sync: off'}
      </Text>
      <Text testID="settings-history-sync-last" numberOfLines={1} style={theme.textTheme.bodyMedium}>
        {state.enabled ? lastSyncText(state.lastSyncAt, now()) : 'Sign in to sync your history'}
      </Text>
    </View>
  );
}
