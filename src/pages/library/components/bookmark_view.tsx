/*
 * Draws the bookmark list from the live state held by `BookmarkCubit`. Mounting starts the live
 * feed, and each state the cubit emits selects one view: a blank one, an error with retry,
 * placeholder rows, or the list itself. The list serves both the delivered bookmarks and the last
 * shown ones, which carry a refreshing header. Retry and pull-to-refresh share the same call,
 * `retakeLive`.
 */
import React, { useEffect } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RefreshControl } from '@/components/refresh_control';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { Authenticated } from '@/blocs/auth/auth_state';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { LiveBookmarks, LiveFailed, LiveLastShown, LiveOff } from '@/blocs/bookmark/bookmark_state';
import { EmptyView } from '@/components/empty_view';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { BookmarkItem } from '@/pages/library/components/bookmark_item';
import { BookmarkItemPlaceholder } from '@/pages/library/components/bookmark_item_placeholder';

const PLACEHOLDER_ROWS = 9;

/** The signed-in user's bookmarks, live from the node that `BookmarkCubit` follows while this shows. */
export function BookmarkView({ onExplore }: { onExplore?: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const authState = useCubitState(useBloc(AuthCubit));
  const bookmarkCubit = useBloc(BookmarkCubit);
  // `live` is a state holder of its own inside the cubit, so this subscribes to it and not to the
  // cubit's main state.
  const live = useCubitState(bookmarkCubit.live);

  // What `startLive` returns is handed to React as the effect's cleanup, so it runs on unmount or
  // when the cubit changes. Adding braces without a `return` would lose it.
  useEffect(() => bookmarkCubit.startLive(), [bookmarkCubit]);

  const retake = () => bookmarkCubit.retakeLive();

  // The sign-in check comes first, so bookmarks still held in `live` are not drawn for a user who
  // is signed out.
  if (!(authState instanceof Authenticated) || live instanceof LiveOff) return <View testID="bookmark-empty" />;

  if (live instanceof LiveFailed) return <ErrorViewComponents onRetry={retake} />;

  // Any state left that carries no bookmarks shows placeholders. Past this point TypeScript knows
  // that `live.bookmarks` exists.
  if (!(live instanceof LiveBookmarks || live instanceof LiveLastShown)) {
    return (
      <ScrollView testID="bookmark-loading" scrollEnabled={false}>
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <BookmarkItemPlaceholder key={i} />
        ))}
      </ScrollView>
    );
  }

  // An empty list shows the hint in either state, with EXPLORE only when `onExplore` was given.
  // Rows without a key fall back to their index.
  return (
    <FlatList
      // The delivered list is drawn anew, not patched into the kept one.
      key={live instanceof LiveLastShown ? 'kept' : 'live'}
      testID={live instanceof LiveLastShown ? 'bookmark-list-kept' : 'bookmark-list'}
      ListHeaderComponent={
        live instanceof LiveLastShown ? (
          <Text testID="bookmark-refreshing" style={[theme.textTheme.bodyMedium, { paddingHorizontal: 12, paddingVertical: 6 }]}>
            {t('home.refreshing')}
          </Text>
        ) : null
      }
      data={live.bookmarks}
      keyExtractor={(item, index) => item.key ?? String(index)}
      renderItem={({ item }) => <BookmarkItem bookmark={item} />}
      alwaysBounceVertical
      contentContainerStyle={{ flexGrow: 1 }}
      ListEmptyComponent={
        <EmptyView
          testID="bookmark-none"
          icon="bookmark-border"
          title="No bookmarks yet"
          message="Tap Favorite on a drama to keep it here, on every device you sign in on."
          action={onExplore ? { label: 'EXPLORE', onPress: onExplore } : undefined}
        />
      }
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={retake} tintColor={theme.colorScheme.primary} colors={[theme.colorScheme.primary]} />
      }
    />
  );
}
