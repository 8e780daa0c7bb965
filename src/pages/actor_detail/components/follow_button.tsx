/*
 * Draws a toggle that follows or unfollows one actor and tells the outcome in a snackbar. The list
 * of followed actors lives in FollowingCubit: the button asks it to load, derives its label and
 * colours from the cubit's state and sends presses back to it. Only the busy flag is held here, so
 * the look flips when the cubit publishes a new state, not when the press returns.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBloc, useCubitState } from '@/bloc/react';
import { FollowingCubit, FollowingLoaded } from '@/blocs/following/following_cubit';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';

/** Follow or unfollow the actor; the new-episode check then tells of the actor's new dramas. */
export function FollowButton({ actor }: { actor: { url: string; name: string; image: string | null } | null }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const following = useBloc(FollowingCubit);
  const state = useCubitState(following);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void following.load();
  }, [following]);

  // Also false while the list is not loaded, so the Pressable stays disabled until then; otherwise
  // a press could follow an actor who is already followed.
  const followed = actor != null && state instanceof FollowingLoaded && state.has(actor.url);
  const press = async () => {
    if (!actor || busy) return;
    setBusy(true);
    // `followed` keeps the value of the render that was pressed, so the messages below name the
    // action taken even if the cubit has published its new state meanwhile.
    const ok = followed ? await following.unfollow(actor.url) : await following.follow(actor);
    setBusy(false);
    if (!ok) showSnackbar(messenger, 'Failed to update, please try again', false);
    else showSnackbar(messenger, followed ? `Unfollowed ${actor.name}` : `Following ${actor.name}`, true);
  };

  const color = followed ? Colors.black : theme.colorScheme.primary;
  return (
    <Pressable
      testID="actor-follow"
      accessibilityRole="button"
      accessibilityState={{ selected: followed, disabled: !actor || busy }}
      disabled={!actor || busy || !(state instanceof FollowingLoaded)}
      onPress={() => void press()}
      style={[
        styles.button,
        {
          backgroundColor: followed ? theme.colorScheme.primary : 'transparent',
          borderColor: theme.colorScheme.primary,
          paddingVertical: h(8),
          borderRadius: w(20),
          gap: w(6),
          opacity: actor ? 1 : 0.5,
        },
      ]}
    >
      <MaterialIcons name={followed ? 'check' : 'person-add'} size={w(18)} color={color} />
      <Text style={[theme.textTheme.headlineSmall, { color }]}>{followed ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1, alignSelf: 'stretch' },
});
