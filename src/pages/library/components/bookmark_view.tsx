import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, View } from 'react-native';
import type { DatabaseReference } from 'firebase/database';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { Authenticated } from '@/blocs/auth/auth_state';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { watchBookmarkNode } from '@/blocs/bookmark/bookmark_node';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import type { Bookmark } from '@/model/bookmark';
import { BookmarkItem } from '@/pages/library/components/bookmark_item';
import { BookmarkItemPlaceholder } from '@/pages/library/components/bookmark_item_placeholder';

const PLACEHOLDER_ROWS = 9;

type Node = { ref: DatabaseReference };
type Stream = { of: Node; phase: 'failed' } | { of: Node; phase: 'value'; bookmarks: Bookmark[] };

/** The signed-in user's bookmarks, live from the cloud node; it also fills `BookmarkCubit.bookmarks`. */
export function BookmarkView() {
  const theme = useAppTheme();
  const authCubit = useBloc(AuthCubit);
  const authState = useCubitState(authCubit);
  const bookmarkCubit = useBloc(BookmarkCubit);
  // A new reference object (even for the same user) starts a fresh subscription.
  const [node, setNode] = useState<Node | null>(() => wrap(bookmarkCubit.currentUserNode()));
  // What the subscription of `node` delivered last; nothing yet means it is still waiting.
  const [stream, setStream] = useState<Stream | null>(null);

  const takeReference = () => setNode(wrap(bookmarkCubit.currentUserNode()));

  useCubitListener(authCubit, (state) => {
    if (state instanceof Authenticated) takeReference();
  });

  useEffect(() => {
    if (!node) return;
    return watchBookmarkNode(node.ref, (event) => {
      if (event.error) {
        setStream({ of: node, phase: 'failed' });
        return;
      }
      void bookmarkCubit.getBookmarks(event.bookmarks);
      setStream({ of: node, phase: 'value', bookmarks: event.bookmarks });
    });
  }, [node, bookmarkCubit]);

  if (!(authState instanceof Authenticated) || !node) return <View testID="bookmark-empty" />;

  if (stream == null || stream.of !== node) {
    return (
      <ScrollView testID="bookmark-loading" scrollEnabled={false}>
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <BookmarkItemPlaceholder key={i} />
        ))}
      </ScrollView>
    );
  }

  if (stream.phase === 'failed') return <ErrorViewComponents onRetry={takeReference} />;

  return (
    <FlatList
      testID="bookmark-list"
      data={stream.bookmarks}
      keyExtractor={(item, index) => item.key ?? String(index)}
      renderItem={({ item }) => <BookmarkItem bookmark={item} />}
      alwaysBounceVertical
      contentContainerStyle={{ flexGrow: 1 }}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={takeReference}
          tintColor={theme.colorScheme.primary}
          colors={[theme.colorScheme.primary]}
        />
      }
    />
  );
}

function wrap(ref: DatabaseReference | null): Node | null {
  return ref ? { ref } : null;
}
