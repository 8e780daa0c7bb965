import { MaterialIcons } from '@/ui/icons/material_icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { DownloadItem } from '@/data/downloads/download_records';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { downloadProgress, downloadStatusText } from '@/components/util/download_text';

export type DownloadActions = {
  download(): void;
  pause(id: string): void;
  resume(id: string): void;
};

type Icon = React.ComponentProps<typeof MaterialIcons>['name'];

function Ring({ size, share, color }: { size: number; share: number; color: string }) {
  const stroke = 2.5;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="rgba(255,255,255,0.25)" strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * share} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * An episode's download: a tap starts it, pauses it while it runs, resumes or retries it; the
 * ring shows how much is on the disk.
 */
export function DownloadButton({ item, actions, size = 34 }: { item: DownloadItem | null; actions: DownloadActions; size?: number }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  let icon: Icon = 'file-download';
  let color: string = Colors.white;
  let label = 'Download episode';
  let onPress: (() => void) | undefined = actions.download;
  let ring = false;
  if (item) {
    label = downloadStatusText(item);
    switch (item.status.kind) {
      case 'done':
        icon = 'offline-pin';
        color = primary;
        onPress = undefined;
        break;
      case 'downloading':
        icon = 'pause';
        ring = true;
        onPress = () => actions.pause(item.id);
        break;
      case 'queued':
        icon = 'schedule';
        ring = true;
        onPress = () => actions.pause(item.id);
        break;
      case 'waitingForWifi':
        icon = 'wifi-off';
        ring = true;
        onPress = () => actions.pause(item.id);
        break;
      case 'waitingForNetwork':
        icon = 'cloud-off';
        ring = true;
        onPress = () => actions.pause(item.id);
        break;
      case 'paused':
        icon = 'play-arrow';
        ring = true;
        onPress = () => actions.resume(item.id);
        break;
      case 'failed':
        icon = 'refresh';
        color = Colors.red;
        onPress = () => actions.resume(item.id);
        break;
    }
  }
  return (
    <Pressable
      testID="download-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      onPress={onPress}
      hitSlop={6}
      style={[styles.box, { width: size, height: size }]}
    >
      {ring && item ? <Ring size={size} share={downloadProgress(item)} color={primary} /> : null}
      <View style={styles.center}>
        <MaterialIcons name={icon} size={size * (ring ? 0.55 : 0.75)} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
