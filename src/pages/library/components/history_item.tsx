/*
 * Renders one watched episode as a pressable row with its cover, drama title, episode line and,
 * when both times are known, the progress. The stored episode title is tidied by `episodeLine` for
 * display, while navigation passes it on unchanged.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { CustomImage } from '@/components/custom_image';
import type { History } from '@/model/history';
import { durationFormatter } from '@/util/duration_formatter';
import { useScale } from '@/ui/scale';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { useNavigation } from '@/app/use_navigation';

/** Cover size of a history row, in design units. */
export const HISTORY_COVER = { width: 110, height: 65 };

/** "Episode 5" from the several forms the player may have stored the episode title in. */
export function episodeLine(title: string, epsTitle: string): string {
  // An empty title is "contained" in every text; it says nothing about the episode.
  if (title !== '' && epsTitle.includes(title)) return epsTitle.split(title)[1].trim();
  // A bare '5' becomes "Episode 5" and 'Special' becomes "Episode Special". The check above takes
  // the text between the first and second occurrence of the drama title: 'Moon Garden Episode 5
  // Moon Garden' splits into '', ' Episode 5 ' and '', and the middle part is trimmed.
  if (!epsTitle.includes('Episode')) return `Episode ${epsTitle}`;
  return epsTitle;
}

export function HistoryItem({ history }: { history: History }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  // Both are objects or absent, so the truth test below asks whether they exist, not whether they
  // are above zero. Two zero durations still show "00:00:00 / 00:00:00", while one missing value
  // hides the progress.
  const { lastPosition, totalDuration } = history;
  // Worked out once, so the visible line and the accessibility label agree.
  const line = episodeLine(history.title, history.epsTitle);
  return (
    <Pressable
      testID="history-item"
      accessibilityRole="button"
      accessibilityLabel={`${history.title} ${line}`}
      onPress={() => navigate('/episode', new EpisodeArguments(history.epsUrl, history.epsTitle))}
      style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(6) }]}
    >
      <CustomImage
        height={h(HISTORY_COVER.height)}
        width={w(HISTORY_COVER.width)}
        radius={w(5)}
        imageUrl={history.image}
      />
      <View style={[styles.column, { marginLeft: w(10) }]}>
        <Text numberOfLines={2} style={[theme.textTheme.headlineSmall, { color: Colors.white }]}>
          {history.title}
        </Text>
        <Text numberOfLines={1} style={[theme.textTheme.bodyLarge, { marginTop: h(2) }]}>
          {line}
        </Text>
        {lastPosition && totalDuration ? (
          <Text testID="history-progress" style={[theme.textTheme.titleSmall, { marginTop: h(2) }]}>
            {`${durationFormatter(lastPosition)} / ${durationFormatter(totalDuration)}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, justifyContent: 'center' },
});
