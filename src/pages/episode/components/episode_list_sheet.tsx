/*
 * Shows the episodes as a three-column grid in a bottom sheet and lets the viewer switch to
 * another one. The sheet keeps its own copy of the current episode text, which decides the
 * highlighted square and is also what the close button hands back through `close`. A press on a
 * square goes through `choose`, which starts the page load and ends the dialog with the new text.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import React, { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useBlocRegistry } from '@/bloc/react';
import { useDialog } from '@/components/dialog';
import type { Episodes } from '@/model/episodes';
import { useScale } from '@/ui/scale';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { isCurrentEpisode, squareNumber } from '@/pages/episode/cubit/episode_text';
import { BottomSheet } from '@/pages/episode/components/bottom_sheet';
import { EpisodeSquare } from '@/pages/episode/components/episode_square';

/** Every episode of the drama, newest first; closes with the current episode text. */
export function EpisodeListSheet({
  currentEps: initial,
  episodes,
  player,
}: {
  currentEps: string;
  episodes: readonly Episodes[];
  player: ExpoVideoPlayer;
}) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const { close } = useDialog();
  const registry = useBlocRegistry();
  const episodeCubit = useBloc(EpisodeCubit);
  // Only the first render reads the prop; after that `choose` sets the value.
  const [currentEps, setCurrentEps] = useState(initial);

  // Pausing comes first, so the old episode doesn't play on while the new page loads.
  const choose = (episode: Episodes) => {
    player.pause();
    const next = squareNumber(episode);
    setCurrentEps(next);
    // An episode without a `url` still becomes the result, but no load starts. The load isn't
    // awaited, so the sheet closes at once.
    if (episode.url) void episodeCubit.loadPage(registry, episode.url, next);
    close(next);
  };

  return (
    <BottomSheet full testID="episode-list-sheet">
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(12) }}>
        <Text style={theme.textTheme.headlineMedium}>Episode List</Text>
        <Pressable testID="episode-list-close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => close(currentEps)}>
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <FlatList
        data={episodes as Episodes[]}
        numColumns={3}
        keyExtractor={(e, i) => `${i}-${e.url ?? e.title}`}
        columnWrapperStyle={{ gap: w(8) }}
        contentContainerStyle={{ gap: h(8) }}
        renderItem={({ item }) => (
          <View style={{ flex: 1 }}>
            <EpisodeSquare episode={item} current={isCurrentEpisode(item, currentEps)} size={h(48)} onPress={() => choose(item)} />
          </View>
        )}
      />
    </BottomSheet>
  );
}
