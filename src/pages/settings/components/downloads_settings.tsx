/*
 * Shows the storage figures for downloads and lets the user change the rules they follow. The
 * figures and settings come from the downloads hook, and the component keeps no copy of them. A
 * tap or a switch sends a patch with one changed field to the downloads API, and the new value
 * appears once the hook delivers it. Opening the section also asks the API to measure storage
 * again.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { DownloadSettings } from '@/data/downloads/download_records';
import { formatBytes } from '@/components/util/download_text';
import { useDownloads, useDownloadsApi } from '@/components/util/use_downloads';
import { SettingsSection } from '@/pages/settings/components/settings_section';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { log } from '@/util/log';

const MB = 1024 * 1024;
/** The free-space floors offered, smallest first; a tap moves to the next. */
export const FREE_SPACE_FLOORS = [250 * MB, 500 * MB, 1024 * MB, 2048 * MB];

/**
 * Takes the first floor above the current one and wraps to the smallest after the largest: 500 MB
 * gives 1024 MB, and 2048 MB gives 250 MB. A value that is not in the list works too, as 300 MB
 * moves to 500 MB. This relies on the list staying in ascending order.
 */
export function nextFloor(current: number): number {
  return FREE_SPACE_FLOORS.find((floor) => floor > current) ?? FREE_SPACE_FLOORS[0];
}

/** Space the downloads take and leave, and the rules they follow. */
export function DownloadsSettings() {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const api = useDownloadsApi();
  const { usedBytes, freeBytes, settings } = useDownloads();

  // Free space changes outside the app: looked at again each time the settings open.
  useEffect(() => void api.refreshStorage().catch(() => undefined), [api]);

  // Callers pass only the field they change. A failed save is logged and not shown to the user,
  // and nothing has to be rolled back here because the controls read from the hook's settings.
  const change = (patch: Partial<DownloadSettings>) =>
    void api.updateSettings(patch).catch((error: unknown) => log.error('Download settings not saved', error));
  const pad = { paddingHorizontal: w(16), paddingVertical: h(10) };
  const divider = <View style={[styles.divider, { marginHorizontal: w(16) }]} />;
  // Without onPress the row is plain information: it is disabled, announced as text and its value
  // is grey. With onPress it becomes a button with its value in the primary colour.
  const row = (label: string, value: string, testID: string, onPress?: () => void) => (
    <Pressable testID={testID} accessibilityRole={onPress ? 'button' : 'text'} disabled={!onPress} onPress={onPress} style={[styles.row, pad]}>
      <Text style={[theme.textTheme.headlineSmall, styles.label]}>{label}</Text>
      <Text testID={`${testID}-value`} style={[theme.textTheme.bodyLarge, { color: onPress ? theme.colorScheme.primary : Colors.grey }]}>
        {value}
      </Text>
    </Pressable>
  );

  return (
    <View testID="settings-downloads">
      <SettingsSection title="Downloads" />
      {row('Space used by downloads', formatBytes(usedBytes), 'settings-downloads-used')}
      {divider}
      {row('Free space', freeBytes === null ? '—' : formatBytes(freeBytes), 'settings-downloads-free')}
      {divider}
      {row('Keep free at least', formatBytes(settings.freeSpaceFloorBytes), 'settings-downloads-floor', () =>
        change({ freeSpaceFloorBytes: nextFloor(settings.freeSpaceFloorBytes) }),
      )}
      {divider}
      <View style={[styles.row, pad]}>
        <Text style={[theme.textTheme.headlineSmall, styles.label]}>Download over Wi-Fi only</Text>
        <Switch
          testID="settings-downloads-wifi"
          accessibilityLabel="Download over Wi-Fi only"
          value={settings.wifiOnly}
          onValueChange={(wifiOnly) => change({ wifiOnly })}
          trackColor={{ true: theme.colorScheme.primary, false: '#555' }}
          thumbColor={Colors.white}
        />
      </View>
      {divider}
      {row(
        'Delete watched downloads',
        settings.deleteWatched === 'off' ? 'Off' : 'After finishing an episode',
        'settings-downloads-delete-watched',
        () => change({ deleteWatched: settings.deleteWatched === 'off' ? 'afterFinishing' : 'off' }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
});
