/*
 * Draws the "Continue Watching" row: up to ten cards from the watch history, each opening its
 * episode. A card shows the picture, a dark gradient with the titles, a play badge and, when
 * watchProgress gives a fraction, a bar along the bottom. The placeholder reuses the same header
 * and top margin, so the heading stays put when the cards replace the shimmer.
 */
import { Ionicons } from '@/ui/icons/ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { CustomImage } from '@/components/custom_image';
import type { History } from '@/model/history';
import { useScale } from '@/ui/scale';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { ShimmerRow } from '@/pages/home/components/shimmer_row';
import { useNavigation } from '@/app/use_navigation';

/** Progress as a fraction, or null when either time is missing or under a second. */
export function watchProgress(row: Pick<History, 'lastPosition' | 'totalDuration'>): number | null {
  // A missing time becomes 0, so the one test below covers both missing and zero values.
  const last = row.lastPosition?.inSeconds ?? 0;
  const total = row.totalDuration?.inSeconds ?? 0;
  if (last === 0 || total === 0) return null;
  // 300 of 1200 seconds gives 0.25, drawn as a bar 25% wide. A position past the end, such as 1300
  // of 1200, is held at 1 so the bar cannot outgrow its track.
  return Math.min(1, last / total);
}

/**
 * Kept apart from the list because the loaded section and its placeholder both draw it.
 */
function Header() {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <Text style={[theme.textTheme.headlineMedium, { fontWeight: '700', paddingHorizontal: w(12), marginBottom: h(10) }]}>
      Continue Watching
    </Text>
  );
}

/**
 * The layers are stacked in source order: picture, gradient with text, badge, progress bar. The
 * outer box clips its overflow, so the square-ended bar follows the card's rounded corners, and
 * the gradient ignores touches so that a tap reaches the card.
 */
function Card({ row }: { row: History }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  const width = w(200);
  const height = h(115);
  // Null leaves the bar out entirely, track included, instead of drawing an empty one.
  const progress = watchProgress(row);
  return (
    <Pressable
      testID="continue-watching-card"
      accessibilityRole="button"
      accessibilityLabel={`${row.title} Episode ${row.epsTitle}`}
      onPress={() => navigate('/episode', new EpisodeArguments(row.epsUrl, row.epsTitle))}
      style={{ width, height, borderRadius: w(6), overflow: 'hidden' }}
    >
      <CustomImage height={height} width={width} radius={w(6)} imageUrl={row.image} />
      <LinearGradient
        colors={['rgba(0,0,0,0.85)', 'rgba(0,0,0,0.05)']}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, padding: w(8) }}
        pointerEvents="none"
      >
        <Text numberOfLines={2} style={[theme.textTheme.headlineSmall, { color: Colors.white }]}>
          {row.title}
        </Text>
        <Text numberOfLines={1} style={[theme.textTheme.bodyLarge, { color: Colors.white }]}>
          Episode {row.epsTitle}
        </Text>
      </LinearGradient>
      <View style={{ position: 'absolute', right: w(8), bottom: h(10), backgroundColor: theme.colorScheme.primary, borderRadius: 999, padding: w(4) }}>
        <Ionicons name="play" size={sp(16)} color={Colors.black} />
      </View>
      {progress != null ? (
        <View testID="watch-progress" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(3), backgroundColor: 'rgba(255,255,255,0.3)' }}>
          <View style={{ width: `${progress * 100}%`, height: '100%', backgroundColor: theme.colorScheme.primary }} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the first ten rows in the order given, so the caller decides which come first. The episode
 * address alone is the list key and must therefore be unique among them.
 */
export function LastWatchedSection({ histories }: { histories: readonly History[] }) {
  const { w, h } = useScale();
  return (
    <View style={{ marginTop: h(16) }} testID="continue-watching">
      <Header />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={histories.slice(0, 10)}
        keyExtractor={(row) => row.epsUrl}
        contentContainerStyle={{ paddingHorizontal: w(12) }}
        ItemSeparatorComponent={() => <View style={{ width: w(8) }} />}
        renderItem={({ item }) => <Card row={item} />}
      />
    </View>
  );
}

export function LastWatchedSectionPlaceholder() {
  const { w, h } = useScale();
  return (
    <View testID="continue-watching-placeholder" style={{ marginTop: h(16) }}>
      <Header />
      <View style={{ paddingHorizontal: w(12) }}>
        <ShimmerRow />
      </View>
    </View>
  );
}
