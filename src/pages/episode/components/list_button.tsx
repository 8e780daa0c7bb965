/*
 * Draws the row with the favorite, server and share buttons, or a shimmer until the episode cubit
 * reaches a loaded state. The bookmark and the chosen server index are local state, reset by the
 * cubit listener when another episode loads. What the player cubit last loaded takes precedence
 * over that index, so the server label follows the source in use. Choosing a server and sharing
 * both pause the local player first; the favorite button leaves playback alone.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { showDialog } from '@/components/dialog';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { showUnauthorizedDialog } from '@/components/unauthorized_dialog';
import type { Bookmark } from '@/model/bookmark';
import { log } from '@/util/log';
import { useScale } from '@/ui/scale';
import { shareLinkGenerator } from '@/util/share_link';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { bookmarkRecord } from '@/pages/detail/cubit/detail_text';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeLoaded, EpisodeRefreshed } from '@/pages/episode/cubit/episode_state';
import { afterEpisodeWord, episodeShareText } from '@/pages/episode/cubit/episode_text';
import { usePlayerCubit } from '@/pages/episode/components/player_cubit_context';
import { ServerSheet } from '@/pages/episode/components/server_sheet';
import { useServices } from '@/app/services_context';

/** Favorite, the server choice and Share for the loaded episode. */
export function ListButton({ bookmark: initial, player }: { bookmark: Bookmark | null; player: ExpoVideoPlayer }) {
  const { h, sp } = useScale();
  const theme = useAppTheme();
  const messenger = useSnackbar();
  const services = useServices();
  const episodeCubit = useBloc(EpisodeCubit);
  const bookmarkCubit = useBloc(BookmarkCubit);
  const authCubit = useBloc(AuthCubit);
  const playerCubit = usePlayerCubit();
  const state = useCubitState(episodeCubit);
  // Seeded from the prop once, then replaced by the listener below and by the look-up after each
  // completed write.
  const [bookmark, setBookmark] = useState<Bookmark | null>(initial);
  // Index into `state.media`, used only while the player's last source isn't found in that list.
  const [selected, setSelected] = useState(0);
  // A ref changes at once and without a redraw, so a second press is turned away even before the
  // next render.
  const busy = useRef(false);
  // The look-up after a press reads the live list, which a screen opened by its address never started.
  useEffect(() => bookmarkCubit.startLive(), [bookmarkCubit]);

  useCubitListener(episodeCubit, (next) => {
    // A newer episode list of the same episode keeps the server chosen.
    if (!(next instanceof EpisodeLoaded) || next instanceof EpisodeRefreshed) return;
    setBookmark(next.bookmark);
    // An index chosen in the old list could name a different server in the new one, so the choice
    // starts over at the first entry.
    setSelected(0);
  });

  // What plays may not be the first entry: a remembered server that failed gives way to the next.
  useCubitState(playerCubit);

  // This return has to stay below the hooks above, which must run in the same order on each
  // render. Past it, `state` is known to be loaded and the handlers can read its media and detail.
  if (!(state instanceof EpisodeLoaded)) return <ShimmerWidget height={h(48)} width="100%" testID="list-button-shimmer" />;
  // `indexOf` compares by identity, so an equal-looking source object that isn't in this list
  // gives -1. With `selected` 0 and the last source at index 2, `current` is 2; with -1 it falls
  // back to 0.
  const playing = playerCubit.lastSource ? state.media.indexOf(playerCubit.lastSource) : -1;
  const current = playing >= 0 ? playing : selected;
  // An empty list gives null here, and the button label then falls back to "Coming soon" or "No
  // server".
  const media = state.media[current] ?? null;

  const bookmarkFunction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Opened by its address, the saved sign-in may still be on its way back.
      if (!(await authCubit.whenRestored())) {
        // The return still passes through `finally`, so the button works again after the viewer
        // signs in.
        void showUnauthorizedDialog();
        return;
      }
      // A bookmark with a key is deleted and a missing one is added. One without a key causes no
      // write, and only the look-up follows.
      if (bookmark?.key) await bookmarkCubit.deleteBookmark(bookmark.key);
      else if (!bookmark) await bookmarkCubit.addBookmark(bookmarkRecord(state.detail));
      // `bookmark` is still the value from the render of the press, so the second argument is true
      // after an add and false after a delete. The icon and the message follow what the look-up
      // finds, not what was requested.
      const found = await bookmarkCubit.findAfterWrite(state.detail.title, !bookmark);
      setBookmark(found);
      showSnackbar(messenger, found ? 'Bookmark added' : 'Bookmark removed', true, {
        margin: { left: 0, right: 0, top: 0, bottom: 50 },
      });
    } finally {
      // Without this in `finally`, a failed write would leave the button ignoring presses for as
      // long as it is mounted.
      busy.current = false;
    }
  };

  const chooseServer = async () => {
    if (state.media.length === 0) return;
    const index = await showDialog<number>(() => <ServerSheet index={current} />);
    // Index 0 is a valid choice, so the test is for undefined and not for a falsy value.
    if (index === undefined) return;
    setSelected(index);
    const chosen = state.media[index];
    if (!chosen) return;
    player.pause();
    // Not awaited, so remembering the choice doesn't hold up loading the new source.
    void episodeCubit.rememberServer(state.detail.url, chosen.label);
    await playerCubit.loadSource(chosen);
  };

  const share = async () => {
    player.pause();
    try {
      const link = await shareLinkGenerator(services, '', afterEpisodeWord(state.title), state.url);
      const outcome = await services.shareSheet.shareText(episodeShareText(state.detail.title, state.title, link));
      // Only the copied outcome gets a message; other outcomes end silently. If building the link
      // or opening the sheet throws, the error is logged and the viewer sees nothing. Playback
      // stays paused in each case, as nothing here resumes it.
      if (outcome === 'copied') showSnackbar(messenger, 'Link copied', true);
    } catch (error) {
      log.error('Share failed', error);
    }
  };

  const favoriteColor = bookmark ? theme.colorScheme.primary : Colors.white;
  return (
    <View style={[styles.row, { paddingVertical: h(8) }]}>
      <ActionButton id="favorite" label="Favorite" selected={bookmark != null} onPress={() => void bookmarkFunction()}>
        <MaterialIcons name={bookmark ? 'favorite' : 'favorite-border'} size={sp(24)} color={favoriteColor} />
      </ActionButton>
      <ActionButton
        id="server"
        label={media?.label ?? (state.comingSoon ? 'Coming soon' : 'No server')}
        selected={false}
        disabled={state.media.length === 0}
        onPress={() => void chooseServer()}
      >
        <MaterialIcons name="rocket-launch" size={sp(24)} color={state.media.length ? Colors.white : Colors.grey} />
      </ActionButton>
      <ActionButton id="share" label="Share" selected={false} onPress={() => void share()}>
        <MaterialIcons name="share" size={sp(24)} color={Colors.white} />
      </ActionButton>
    </View>
  );
}

type ActionButtonProps = {
  id: string;
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: React.ReactNode;
};

/**
 * One equal-width cell of the row, with the icon passed as children above its label. The `id` ends
 * up in the test id, so "share" gives "episode-share". A disabled button greys its own text, but
 * the caller has to grey the icon.
 */
function ActionButton({ id, label, selected, disabled = false, onPress, children }: ActionButtonProps) {
  const theme = useAppTheme();
  const { h } = useScale();
  return (
    <Pressable
      testID={`episode-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { gap: h(4), paddingVertical: h(4) }]}
    >
      {children}
      <Text style={[theme.textTheme.bodyLarge, disabled ? { color: Colors.grey } : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
