import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '@/app/use_navigation';
import type { Navigation } from '@/navigation/navigation';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import type { DownloadItem } from '@/data/downloads/download_records';
import type { Episodes } from '@/model/episodes';
import { DownloadButton, type DownloadActions } from '@/components/download_button';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { useScale } from '@/ui/scale';
import { chapterDisplayTitle, chapterEpisodeText, timeAgo } from '@/pages/detail/cubit/detail_text';

/**
 * Opens the episode with the number text taken from its title; titles without "Episode" open
 * nothing. `prefetch` starts reading its page at the tap.
 */
export function openChapter(navigation: Pick<Navigation, 'navigate'>, episode: Episodes, prefetch: (url: string) => void = () => {}): void {
  if (!episode.url) return;
  const eps = chapterEpisodeText(episode.title);
  if (eps == null) return;
  openEpisode(navigation, episode.url, eps, prefetch);
}

/**
 * The page request goes out first; the screen is built in the next task, since building it in
 * this one would hold the request back until it is done.
 */
export function openEpisode(navigation: Pick<Navigation, 'navigate'>, url: string, eps: string, prefetch: (url: string) => void): void {
  prefetch(url);
  setTimeout(() => navigation.navigate('/episode', new EpisodeArguments(url, eps)), 0);
}

export type ChapterDownload = { item: DownloadItem | null; actions: DownloadActions };

/** One row of a drama's episode list; with `download`, its download button beside the watch button. */
export function ChapterItem({
  episode,
  watched,
  prefetch,
  download,
}: {
  episode: Episodes;
  watched: boolean;
  prefetch?: (url: string) => void;
  download?: ChapterDownload;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { w, h } = useScale();
  // Computed once per row: the text does not advance while the screen stays open.
  const [time] = useState(() => timeAgo(episode.time));
  const navigation = useNavigation();
  const onPress = () => openChapter(navigation, episode, prefetch);
  const label = watched ? t('detail.watch_again') : t('detail.watch');
  return (
    <Pressable
      testID="chapter-item"
      accessibilityLabel={episode.title}
      onPress={onPress}
      style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(10) }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={theme.textTheme.headlineSmall}>
          {chapterDisplayTitle(episode.title)}
        </Text>
        <Text testID="chapter-time" style={[theme.textTheme.bodyMedium, { color: Colors.grey }]}>
          {time}
        </Text>
      </View>
      {download ? <DownloadButton item={download.item} actions={download.actions} /> : null}
      <Pressable
        testID={watched ? 'chapter-watch-again' : 'chapter-watch'}
        accessibilityRole="button"
        onPress={onPress}
        style={[
          styles.button,
          { paddingHorizontal: w(14), paddingVertical: h(6), borderRadius: w(4) },
          watched ? { borderWidth: 1, borderColor: Colors.white } : { backgroundColor: Colors.white },
        ]}
      >
        <Text style={[theme.textTheme.titleSmall, { color: watched ? Colors.white : Colors.black, fontWeight: '700' }]}>{label}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
