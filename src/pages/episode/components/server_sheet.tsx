/*
 * Lists the loaded episode's servers as chips and lets the user pick one. Tapping a chip changes
 * only a local draft; the apply button closes the dialog with that index, and the code that opened
 * the dialog does the actual switch.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { useDialog } from '@/components/dialog';
import { useScale } from '@/ui/scale';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { BottomSheet } from '@/pages/episode/components/bottom_sheet';

/** The server chooser; closes with the chosen index on "Apply Change". */
export function ServerSheet({ index }: { index: number }) {
  const theme = useAppTheme();
  const { h, w } = useScale();
  const { close } = useDialog();
  const state = useCubitState(useBloc(EpisodeCubit));
  // The draft starts at the server in use, so applying without a tap returns the same index.
  // Leaving the sheet another way does not pass the draft on.
  const [_index, setIndex] = useState(index);
  // Without a loaded episode there is no media list for the index to point into, so nothing is
  // drawn. The check follows the hooks, which must run on every render.
  if (!(state instanceof EpisodeLoaded)) return null;
  return (
    <BottomSheet testID="server-sheet">
      <Text style={[theme.textTheme.headlineMedium, { marginBottom: h(12) }]}>Change Server</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginBottom: h(16) }}>
        {state.media.map((media, i) => (
          <Pressable
            key={`${i}-${media.label}`}
            testID={`server-chip-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === _index }}
            onPress={() => setIndex(i)}
            style={{
              paddingHorizontal: w(14),
              paddingVertical: h(6),
              borderRadius: 16,
              backgroundColor: i === _index ? theme.colorScheme.primary : '#2A2A2A',
            }}
          >
            <Text style={[theme.textTheme.bodyLarge, { color: '#FFFFFF' }]}>{media.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="server-apply"
        accessibilityRole="button"
        onPress={() => close(_index)}
        style={{ alignItems: 'center', paddingVertical: h(12), borderRadius: 8, backgroundColor: theme.colorScheme.primary }}
      >
        <Text style={[theme.textTheme.titleMedium, { color: theme.colorScheme.onPrimary }]}>Apply Change</Text>
      </Pressable>
    </BottomSheet>
  );
}
