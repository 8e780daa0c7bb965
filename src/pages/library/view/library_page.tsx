/*
 * Shows a scrolling row of tab chips above four bodies and makes one body visible at a time. The
 * selected index links the two: a chip sets it, and each body compares it with its own position. A
 * listener on the auth cubit keeps a signed-in flag, which decides whether the second body is the
 * bookmark list or the sign-in prompt. The history, bookmark, following and downloads views get
 * the same callback, which moves the app's main navigation to another tab.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AuthError, Authenticated, Unauthenticated } from '@/blocs/auth/auth_state';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { UnauthorizedView } from '@/components/unauthorized_view';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { BookmarkView } from '@/pages/library/components/bookmark_view';
import { HistoryView } from '@/pages/library/components/history_view';
import { FollowingView } from '@/pages/library/components/following_view';
import { DownloadsView } from '@/pages/library/components/downloads_view';
import { useConnectivity } from '@/components/util/use_connectivity';

/**
 * The order matters: the bodies below are tied to these positions by number, so inserting or
 * moving a name means changing the comparisons too. The lower-cased names also form the test ids,
 * such as "library-tab-history".
 */
const subTabs = ['History', 'Bookmark', 'Following', 'Downloads'] as const;
/**
 * Position of "Downloads" in subTabs.
 */
const DOWNLOADS = 3;
/**
 * An index for NavigationCubit, not for subTabs, where 1 is "Bookmark".
 */
const EXPLORE_TAB = 1;

/** The library tab: the viewing history, for a signed-in user the bookmarks, the followed dramas and the downloads. */
export function LibraryPage() {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const authCubit = useBloc(AuthCubit);
  // Opened with no network, the library shows what plays without one.
  const connectivity = useConnectivity();
  // The initializer runs once, on the first render: online gives 0, offline gives 3. A later
  // change of the network does not move the user to another sub-tab.
  const [selected, setSelected] = useState(() => (connectivity.online ? 0 : DOWNLOADS));
  // The tab may be built after the sign-in status was published.
  const [signedIn, setSignedIn] = useState(() => authCubit.state instanceof Authenticated);
  const tabs = useBloc(NavigationCubit);
  const explore = () => tabs.onItemSelected(EXPLORE_TAB);

  // States without a branch here, such as a running sign-in, leave the flag alone, so the bookmark
  // body does not flicker in between. An error shows its message and also keeps the flag.
  useCubitListener(authCubit, (state) => {
    if (state instanceof Authenticated) setSignedIn(true);
    else if (state instanceof Unauthenticated) setSignedIn(false);
    else if (state instanceof AuthError) showSnackbar(messenger, state.message, false);
  });

  return (
    <View testID="library-page" style={styles.fill}>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: w(12), paddingVertical: h(8), gap: w(8) }}
        >
          {subTabs.map((name, index) => {
            // Drives the colours and the accessibility state together, so a screen reader reports
            // the same tab that looks selected.
            const active = index === selected;
            return (
              <Pressable
                key={name}
                testID={`library-tab-${name.toLowerCase()}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setSelected(index)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: active ? Colors.white : '#2A2A2A',
                    paddingHorizontal: w(14),
                    paddingVertical: h(6),
                    borderRadius: w(16),
                  },
                ]}
              >
                <Text style={[theme.textTheme.headlineSmall, { color: active ? Colors.black : Colors.white }]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {/* Both bodies stay mounted so each keeps its list and position. */}
      <View style={[styles.fill, selected === 0 ? null : styles.hidden]}>
        <HistoryView onExplore={explore} />
      </View>
      <View style={[styles.fill, selected === 1 ? null : styles.hidden]}>
        {signedIn ? <BookmarkView onExplore={explore} /> : <UnauthorizedView />}
      </View>
      <View style={[styles.fill, selected === 2 ? null : styles.hidden]}>
        <FollowingView onExplore={explore} />
      </View>
      <View style={[styles.fill, selected === DOWNLOADS ? null : styles.hidden]}>
        <DownloadsView onExplore={explore} />
      </View>
    </View>
  );
}

/**
 * The hidden style takes a body out of the layout without unmounting it, so the visible one, with
 * flex 1, gets all the space under the chips.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  chip: { alignItems: 'center', justifyContent: 'center' },
});
