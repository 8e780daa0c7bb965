/*
 * Shows one actor's card, a follow button and a three-column grid of the titles the actor plays
 * in. The route arguments supply what is known at once, while ActorDetailCubit fetches the rest by
 * the actor's address, on opening and again on each refresh. Until a loaded state arrives,
 * placeholders fill the grid, and the card too when the route brought only an address. A failed
 * load leaves the placeholders up, and a refresh is the way to try again.
 */
import { RefreshControl } from '@/components/refresh_control';
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { ActorItem } from '@/components/actor_item';
import { BaseItem } from '@/components/base_item';
import { Section } from '@/components/section';
import { ShimmerWidget } from '@/components/shimmer_widget';
import { Actor } from '@/model/actor';
import { log } from '@/util/log';
import { useScale } from '@/ui/scale';
import { actorShareText, shareLinkGenerator } from '@/util/share_link';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import type { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { ActorDetailCubit } from '@/pages/actor_detail/cubit/actor_detail_cubit';
import { ActorDetailError, ActorDetailLoaded } from '@/pages/actor_detail/cubit/actor_detail_state';
import { useNavigation } from '@/app/use_navigation';
import { FollowButton } from '@/pages/actor_detail/components/follow_button';

/**
 * Twelve placeholders make four rows of three cells.
 */
const skeletonCells = Array.from({ length: 12 }, (_, i) => i);

/** One actor's card and the titles the actor plays in. */
export function ActorDetailPage({ args }: { args: ActorDetailArguments }) {
  const { goBack } = useNavigation();
  const services = useServices();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const ads = useBloc(AdsCubit);
  const cubit = useScreenCubit(() => new ActorDetailCubit(services.scraper));
  const state = useCubitState(cubit);
  const url = args.actor.url ?? '';
  const load = () => void cubit.fetchData(url);

  useEffect(() => {
    load();
    // Neither call is awaited, so the ad and the page load do not hold each other up.
    void ads.showInterstitialAds();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The error state has no view of its own: the page looks as it does while loading, so this
  // message is what tells the user that the load failed.
  useCubitListener(cubit, (next) => {
    if (next instanceof ActorDetailError) showSnackbar(messenger, 'Failed get content, please try again', false);
  });

  // Builds the link first, then hands the text with name and link to the share sheet. Only the
  // 'copied' outcome gets a message here. A failure in either step is caught and logged, so the
  // button can drop the promise without an unhandled rejection.
  const share = async (name: string, actorUrl: string) => {
    try {
      const link = await shareLinkGenerator(services, actorUrl, name, null, null, true);
      const outcome = await services.shareSheet.shareText(actorShareText(name, link));
      if (outcome === 'copied') showSnackbar(messenger, 'Link copied', true);
    } catch (error) {
      log.error('Share failed', error);
    }
  };

  // Null while loading and after an error alike, so a refresh replaces a grid already shown with
  // placeholders, and hides the share button, until the new result arrives.
  const loaded = state instanceof ActorDetailLoaded ? state.actorDetail : null;
  // Either an image or a name is enough to draw the card from the arguments straight away. That
  // card then stays: the loaded details do not replace it.
  const onlyUrl = !args.actor.image && !args.actor.name;
  let card: React.ReactNode;
  if (!onlyUrl) card = <ActorItem actor={args.actor} detailed />;
  else if (loaded) {
    card = (
      <ActorItem actor={new Actor({ name: loaded.name, image: loaded.image, information: loaded.information, url: loaded.url })} detailed />
    );
  } else card = <ShimmerWidget testID="actor-card-placeholder" height={h(150)} width="100%" radius={w(6)} />;

  // `as const` keeps the type as a percentage template; a plain string would not be accepted as a
  // width.
  const cellWidth = `${100 / 3}%` as const;
  // A loaded name of '-' counts as no name, so the one from the route is used instead.
  const followName = loaded && loaded.name !== '-' ? loaded.name : args.actor.name;
  // Null, which disables the follow button, until both an address and a name are known. The loaded
  // image wins; the route's image fills in before the load and when the page has none.
  const followTarget = url && followName ? { url, name: followName, image: loaded?.image ?? args.actor.image } : null;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} edges={['top', 'left', 'right']}>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.side} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
        </Pressable>
        <Text style={[theme.appBarTheme.titleTextStyle, styles.title]} accessibilityRole="header">
          Actor Detail
        </Text>
        <View style={styles.side}>
          {loaded ? (
            <Pressable
              testID="actor-share"
              accessibilityRole="button"
              accessibilityLabel="Share"
              onPress={() => void share(loaded.name, loaded.url)}
              hitSlop={8}
            >
              <MaterialIcons name="share" size={22} color={Colors.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView
        testID="actor-detail"
        alwaysBounceVertical
        contentContainerStyle={{ flexGrow: 1, padding: w(8), gap: h(8) }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      >
        {card}
        <FollowButton actor={followTarget} />
        <Section title="Movie & Drama" />
        <View testID="actor-titles" style={styles.grid}>
          {loaded
            ? loaded.dramas.map((item, i) => (
                <View key={`${i} ${item.url ?? item.title}`} style={[styles.cell, { width: cellWidth }]}>
                  <BaseItem item={item} compact />
                </View>
              ))
            : skeletonCells.map((i) => (
                <View key={i} style={[styles.cell, { width: cellWidth }]}>
                  <ShimmerWidget height={h(120)} width={w(90)} radius={w(5)} />
                </View>
              ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `side` has the same fixed width at both ends of the bar, so the title stays centred while the
 * share button is absent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  side: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', paddingVertical: 4 },
});
