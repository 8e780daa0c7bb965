/*
 * Turns a drama page's state into its action buttons and keeps them in step with the
 * application-wide bookmark and subscription cubits. Until the page is loaded a shimmer bar stands
 * in; after that, the loaded part builds its own cubits from the drama's detail and the services.
 * Presses go to those cubits, their states decide the icons, the colours and whether the options
 * row is shown, and outcomes come back as snackbars or a dialog. Sharing keeps no state here: it
 * builds a link and hands the text to the share sheet.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeLoaded } from '@/blocs/subscribe/subscribe_state';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { showUnauthorizedDialog } from '@/components/unauthorized_dialog';
import type { Bookmark } from '@/model/bookmark';
import { log } from '@/util/log';
import { useScale } from '@/ui/scale';
import { dramaShareText, shareLinkGenerator } from '@/util/share_link';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import type { DetailCubit } from '@/pages/detail/cubit/detail_cubit';
import { DetailLoaded } from '@/pages/detail/cubit/detail_state';
import { FavoriteToggle } from '@/pages/detail/cubit/favorite_toggle';
import { SubscriptionToggle } from '@/pages/detail/cubit/subscription_toggle';
import { useServices } from '@/app/services_context';
import { showDialog } from '@/components/dialog';
import type { SubscribeOptions } from '@/data/database/follow_store';
import { SubscribeOptionsHolder } from '@/pages/detail/cubit/subscribe_options';
import { SubscribeOptionsDialog } from '@/pages/detail/components/subscribe_options_dialog';

/** Favorite, Subscribe and Share for the loaded drama. */
export function ListButtonDetail({ cubit, bookmark }: { cubit: DetailCubit; bookmark: Bookmark | null }) {
  const { h } = useScale();
  const state = useCubitState(cubit);
  // Rendering any other state unmounts LoadedButtons together with its hooks, so they are set up
  // again from the new page. One DetailLoaded following another keeps them mounted, which is why
  // LoadedButtons also listens to the page cubit.
  if (!(state instanceof DetailLoaded)) return <ShimmerWidget height={h(48)} width="100%" />;
  return <LoadedButtons cubit={cubit} loaded={state} bookmark={bookmark} />;
}

function LoadedButtons({ cubit, loaded, bookmark }: { cubit: DetailCubit; loaded: DetailLoaded; bookmark: Bookmark | null }) {
  const theme = useAppTheme();
  const { h, sp } = useScale();
  const messenger = useSnackbar();
  const services = useServices();
  const authCubit = useBloc(AuthCubit);
  const bookmarkCubit = useBloc(BookmarkCubit);
  const subscribeCubit = useBloc(SubscribeCubit);
  const { detail } = loaded;
  // Starts from the bookmark passed in by the parent; later changes reach the button through the
  // cubit's state, not through this prop.
  const favorite = useScreenCubit(() => new FavoriteToggle(bookmarkCubit, authCubit, detail, bookmark));
  // The arrow returns what start() returns, so React runs that as the cleanup on unmount.
  useEffect(() => favorite.start(), [favorite]);
  // The permission request is passed as a callback, which leaves the toggle independent of the
  // services object.
  const toggle = useScreenCubit(() => new SubscriptionToggle(subscribeCubit, detail, loaded.subscribe, () => services.notifications.requestPermission()));
  const { bookmarked } = useCubitState(favorite);
  const { subscribed } = useCubitState(toggle);
  const subscribeOptions = useScreenCubit(() => new SubscribeOptionsHolder(services.follows, detail.url));
  // The void drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void subscribeOptions.load(), [subscribeOptions]);
  const { options } = useCubitState(subscribeOptions);

  const chooseOptions = async () => {
    // Takes the options from the holder's state when the dialog is built, not from the render in
    // which the press handler was made.
    const chosen = await showDialog<SubscribeOptions>(() => <SubscribeOptionsDialog options={subscribeOptions.state.options} />);
    // Cancel closes the dialog without a value, so nothing is written. Save returns an object even
    // if no choice was altered, and that still goes through change().
    if (!chosen) return;
    const ok = await subscribeOptions.change(chosen);
    if (!ok) showSnackbar(messenger, 'Failed to update the subscription', false);
  };

  const announce = (found: boolean) =>
    showSnackbar(messenger, found ? 'Bookmark added' : 'Bookmark removed', true, { floating: false });

  // A fresh page or history rows arriving: the button follows quietly; messages answer presses only.
  useCubitListener(cubit, (next) => {
    // Other states are skipped, since they carry no drama to look a bookmark up for.
    if (next instanceof DetailLoaded) {
      log.debug('listen here');
      favorite.lookUp();
    }
  });

  useCubitListener(toggle, (next) => {
    // A success is silent here; its message comes from the listener on the shared subscribe cubit
    // below.
    if (next.failed) showSnackbar(messenger, 'Failed to update the subscription', false);
  });

  useCubitListener(subscribeCubit, (next) => {
    if (next instanceof SubscribeLoaded) showSnackbar(messenger, next.message, true);
  });

  const bookmarkFunction = async () => {
    const outcome = await favorite.press();
    // The outcome picks the reply: 'unauthorized' opens the dialog, 'busy' says nothing, 'added'
    // announces "Bookmark added", and what remains announces "Bookmark removed".
    if (outcome === 'unauthorized') void showUnauthorizedDialog();
    else if (outcome !== 'busy') announce(outcome === 'added');
  };

  const share = async () => {
    try {
      // A drama without an image passes an empty string, as the argument is not optional here.
      const link = await shareLinkGenerator(services, detail.url, detail.title, null, detail.imageUrl ?? '');
      const outcome = await services.shareSheet.shareText(dramaShareText(detail.title, link));
      // Other outcomes get no message; 'copied' does, because a silent copy would leave the user
      // without a sign that the press worked.
      if (outcome === 'copied') showSnackbar(messenger, 'Link copied', true);
    } catch (error) {
      // Catches failures of both the link and the sheet. The caller discards the promise, so
      // without this a failure would become an unhandled rejection.
      log.error('Share failed', error);
    }
  };

  // The same flag also picks the filled or outlined icon, so colour and shape change together.
  const favoriteColor = bookmarked ? theme.colorScheme.primary : Colors.white;
  const subscribeColor = subscribed ? theme.colorScheme.primary : Colors.white;
  return (
    <View>
      <View style={[styles.row, { paddingVertical: h(8) }]}>
        <ActionButton id="favorite" label="Favorite" selected={bookmarked} onPress={() => void bookmarkFunction()}>
          <MaterialIcons name={bookmarked ? 'bookmark' : 'bookmark-border'} size={sp(24)} color={favoriteColor} />
        </ActionButton>
        <ActionButton id="subscribe" label="Subscribe" selected={subscribed} onPress={() => void toggle.press()}>
          <MaterialIcons name={subscribed ? 'notifications' : 'notifications-none'} size={sp(24)} color={subscribeColor} />
        </ActionButton>
        <ActionButton id="share" label="Share" selected={false} onPress={() => void share()}>
          <MaterialIcons name="share" size={sp(24)} color={Colors.white} />
        </ActionButton>
      </View>
      {subscribed ? (
        <Pressable
          testID="detail-subscribe-options"
          accessibilityRole="button"
          accessibilityLabel="Subscription options"
          onPress={() => void chooseOptions()}
          style={[styles.options, { paddingBottom: h(6) }]}
        >
          <MaterialIcons name="tune" size={sp(16)} color={theme.colorScheme.primary} />
          <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.primary }]}>
            {`${options.onlySubtitled ? 'Notify: only once subtitled' : 'Notify: every new episode'}${options.autoDownload ? ' · auto-download' : ''}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type ActionButtonProps = { id: string; label: string; selected: boolean; onPress: () => void; children: React.ReactNode };

/**
 * The id becomes part of the test ID, for example "share" gives "detail-share", so renaming one
 * breaks lookups by that ID.
 */
function ActionButton({ id, label, selected, onPress, children }: ActionButtonProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <Pressable
      testID={`detail-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.button, { gap: h(4), paddingVertical: h(4), marginHorizontal: w(4) }]}
    >
      {children}
      <Text style={theme.textTheme.bodyLarge}>{label}</Text>
    </Pressable>
  );
}

/**
 * With flex: 1 on each button the three share the row's width equally, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  options: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
