/*
 * Shows a paged list of actors that grows as the user scrolls. The cubit does the fetching and
 * emits states, while the paging object collects them into actors, the page to ask for and the
 * loading and error flags. Paging is a plain mutable object that React does not watch, so each
 * change to it here is followed by a redraw. What is drawn depends on paging alone, not on the
 * cubit's state directly.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { RefreshControl } from '@/components/refresh_control';
import { Colors } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener } from '@/bloc/react';
import { ActorItem } from '@/components/actor_item';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { useScale } from '@/ui/scale';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { useListEnd } from '@/components/util/use_list_end';
import { ActorCubit } from '@/pages/explore/cubit/actor_cubit';
import { ActorInitial, ActorLoaded } from '@/pages/explore/cubit/actor_state';
import { ActorPaging } from '@/pages/explore/cubit/actor_paging';

const skeletonRows = Array.from({ length: 10 }, (_, i) => i);

export function ActorView() {
  const cubit = useBloc(ActorCubit);
  const snackbar = useSnackbar();
  const { w, h, screenWidth } = useScale();
  // The ref keeps the first instance for the life of the component, so collected pages survive
  // every redraw.
  const paging = useRef(new ActorPaging()).current;
  // The counter's value is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useCubitListener(cubit, (state) => {
    if (state instanceof ActorLoaded) clearSnackbars(snackbar);
    paging.onState(state);
    redraw();
  });

  useEffect(() => {
    if (cubit.state instanceof ActorInitial) {
      void cubit.fetchData(paging.page);
    } else {
      // The main screen may have loaded a page before this view was built.
      paging.onState(cubit.state);
      redraw();
    }
  }, [cubit, paging]);

  const onScroll = useListEnd(() => {
    // A null page means there is nothing to ask for now, so reaching the end sends no request.
    const page = paging.nextPage();
    if (page != null) void cubit.fetchData(page);
  });

  const onRefresh = () => {
    const page = paging.refresh();
    // Draws whatever refresh() changed in paging at once, without waiting for the fetch to answer.
    redraw();
    void cubit.fetchData(page);
  };

  // The error view replaces the screen only when no actor is held. A later page that fails leaves
  // the list in place.
  if (paging.actors.length === 0 && paging.isError) {
    return <ErrorViewComponents onRetry={() => void cubit.fetchData(paging.page)} />;
  }

  if (paging.actors.length === 0) {
    return (
      <View testID="actors-skeleton" style={{ padding: w(10), gap: h(10) }}>
        {skeletonRows.map((i) => (
          <ShimmerWidget key={i} height={h(90)} width={screenWidth - w(20)} radius={w(6)} />
        ))}
      </View>
    );
  }

  return (
    <FlatList
      testID="actors-list"
      data={paging.actors}
      extraData={paging.isLoading}
      keyExtractor={(actor, index) => `${index} ${actor.url}`}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      renderItem={({ item }) => <ActorItem actor={item} detailed={false} />}
      ListFooterComponent={paging.isLoading ? <ActivityIndicator style={styles.progress} color={Colors.amber} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 12 },
});
