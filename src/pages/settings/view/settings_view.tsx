/*
 * Lays out the settings tab and carries out its clearing actions. The signedIn flag decides
 * between the account header and a sign-in prompt, and whether bookmarks can be cleared; the other
 * sections appear either way. Clearing bookmarks or history goes through a confirmation dialog,
 * then a cubit, then a snackbar with the outcome. Clearing the cache calls its cubit directly,
 * without a dialog.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useBlocRegistry, type BlocContext } from '@/bloc/react';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { CacheCubit } from '@/blocs/cache/cache_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { showDialog } from '@/components/dialog';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar, type SnackbarMessenger } from '@/ui/snackbar';
import { AccountInfo } from '@/pages/login/components/account_info';
import { ClearBookmarkDialog } from '@/pages/settings/components/clear_bookmark_dialog';
import { ClearHistoryDialog } from '@/pages/settings/components/clear_history_dialog';
import { SettingsSection } from '@/pages/settings/components/settings_section';
import { DownloadsSettings } from '@/pages/settings/components/downloads_settings';
import { HistorySyncStatus } from '@/pages/settings/components/history_sync_status';
import { CheckHistorySection } from '@/pages/settings/components/check_history_section';
import { useServices } from '@/app/services_context';
import { useNavigation } from '@/app/use_navigation';

/**
 * What a clearing action needs from the component tree, passed in because these functions live
 * outside the component and cannot use hooks.
 */
type SettingsContext = BlocContext & { messenger: SnackbarMessenger };

/**
 * Deletes only when the dialog closes with exactly true. Cancelling or tapping outside gives no
 * result, so the function returns before any cubit is read and shows no message. The deletion is
 * awaited, because its boolean chooses both the text and the success or failure look of the
 * snackbar.
 */
export async function clearBookmark(context: SettingsContext): Promise<void> {
  const confirmed = await showDialog<boolean>(() => <ClearBookmarkDialog />);
  if (confirmed !== true) return;
  const ok = await context.read(BookmarkCubit).deleteAllBookmark();
  showSnackbar(context.messenger, ok ? 'Bookmark deleted' : 'Failed delete bookmark', ok);
}

/**
 * Follows the same steps as clearBookmark, but works signed out as well, since the history is kept
 * on the device.
 */
export async function clearHistory(context: SettingsContext): Promise<void> {
  const confirmed = await showDialog<boolean>(() => <ClearHistoryDialog />);
  if (confirmed !== true) return;
  const ok = await context.read(HistoryCubit).deleteAllHistory();
  showSnackbar(context.messenger, ok ? 'History deleted' : 'Failed delete history', ok);
}

/** Account, clearing actions and the version; bookmarks and the account need a signed-in user. */
export function SettingsView({ signedIn }: { signedIn: boolean }) {
  const { navigate } = useNavigation();
  const services = useServices();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const registry = useBlocRegistry();
  const cacheCubit = useBloc(CacheCubit);
  // Wraps registry.read in an arrow function so that it is still called as a method of the
  // registry. Cubits are looked up when an action runs, not on each render.
  const context: SettingsContext = { messenger, read: (type) => registry.read(type) };

  // Builds one tappable line. The handlers passed in return nothing, so callers mark the promises
  // of asynchronous actions with void.
  const entry = (label: string, testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingHorizontal: w(16), paddingVertical: h(10) }}
    >
      <Text numberOfLines={1} style={theme.textTheme.headlineSmall}>
        {label}
      </Text>
    </Pressable>
  );
  // One element reused in several places. The divider after the bookmark entry sits inside the
  // signed-in branch, so a signed-out user sees a single line between the history and cache
  // entries, not two in a row.
  const divider = <View style={[styles.divider, { marginHorizontal: w(16) }]} />;

  // The account header gets the auth client from the services, while the prompt only navigates to
  // the login route. SettingsPage works out signedIn, so a loading or error state does not flip
  // this layout.
  return (
    <ScrollView testID="settings-view" showsVerticalScrollIndicator persistentScrollbar>
      {signedIn ? (
        <AccountInfo auth={services.auth} />
      ) : (
        <Pressable
          testID="settings-sign-in"
          accessibilityRole="button"
          onPress={() => navigate('/login')}
          style={[styles.signIn, { paddingHorizontal: w(16), paddingVertical: h(14), gap: w(12) }]}
        >
          <MaterialIcons name="account-circle" size={w(48)} color={Colors.grey} />
          <View style={styles.column}>
            <Text style={theme.textTheme.headlineMedium}>Sign in</Text>
            <Text style={[theme.textTheme.bodyLarge, { marginTop: h(2) }]}>Keep your bookmarks on every device you use</Text>
          </View>
          <MaterialIcons name="chevron-right" size={w(24)} color={Colors.white} />
        </Pressable>
      )}
      <DownloadsSettings />
      <SettingsSection title="Notices" />
      <CheckHistorySection />
      <SettingsSection title="Data & Cache" />
      <HistorySyncStatus sync={services.historySync} />
      {divider}
      {entry('Clear History Data', 'settings-clear-history', () => void clearHistory(context))}
      {divider}
      {signedIn ? (
        <>
          {entry('Clear Bookmark Data', 'settings-clear-bookmark', () => void clearBookmark(context))}
          {divider}
        </>
      ) : null}
      {entry('Clear Cache', 'settings-clear-cache', () => void cacheCubit.clearCache())}
      <SettingsSection title="Version 1.0.0" centered />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  signIn: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
});
