/*
 * Loads the followed actors when the view mounts and draws whichever state `FollowingCubit` is in:
 * an error with retry, a spinner, a hint when the list is empty, or the actors.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useBloc, useCubitState } from '@/bloc/react';
import { FollowingCubit, FollowingError, FollowingLoaded } from '@/blocs/following/following_cubit';
import { ActorItem } from '@/components/actor_item';
import { EmptyView } from '@/components/empty_view';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { Actor } from '@/model/actor';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/** The actors followed on this device; each opens the actor's screen. */
export function FollowingView({ onExplore }: { onExplore?: () => void }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const following = useBloc(FollowingCubit);
  const state = useCubitState(following);

  // Loads on every mount, even if the cubit already holds a list. The braces matter: an effect
  // must not return the promise of `load` as its cleanup.
  useEffect(() => {
    void following.load();
  }, [following]);

  if (state instanceof FollowingError) return <ErrorViewComponents onRetry={() => void following.load()} />;
  // Every state other than error and loaded counts as loading, so a new state class would show the
  // spinner until it gets a branch here.
  if (!(state instanceof FollowingLoaded)) {
    return (
      <View testID="following-loading" style={{ padding: h(24) }}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  }
  if (state.actors.length === 0) {
    return (
      <EmptyView
        testID="following-none"
        icon="person-add"
        title="Not following anyone yet"
        message="Follow an actor from their page to hear of their new dramas."
        action={onExplore ? { label: 'EXPLORE', onPress: onExplore } : undefined}
      />
    );
  }
  // `ActorItem` takes a full `Actor`, so one is built from the url, name and image, with
  // `information` left empty. The url serves as the list key and must be unique.
  return (
    <ScrollView testID="following-list" contentContainerStyle={{ padding: w(8), gap: h(8) }}>
      {state.actors.map((a) => (
        <ActorItem key={a.url} actor={new Actor({ url: a.url, name: a.name, image: a.image, information: [] })} />
      ))}
    </ScrollView>
  );
}
