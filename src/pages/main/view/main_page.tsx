import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useBloc, useCubitListener, useCubitState } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsLoaded, AdsUnreachable } from '@/blocs/ads/ads_state';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { laterScreens } from '@/app/module/screen_chunks';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { useConnectivity } from '@/components/util/use_connectivity';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '@/notification';
import { ActorCubit } from '@/pages/explore/cubit/actor_cubit';
import { ActorFailure } from '@/pages/explore/cubit/actor_state';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { ExploreError } from '@/pages/explore/cubit/explore_state';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLastShown, HomeLoaded } from '@/pages/home/cubit/home_state';
import { MainCubit } from '@/pages/main/cubit/main_cubit';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { NavigationSelected } from '@/pages/main/cubit/navigation_state';
import { BottomBar, type TabItem } from '@/pages/main/components/bottom_bar';
import { TopBar } from '@/pages/main/components/top_bar';
import { useIncomingLinks } from '@/pages/main/view/use_incoming_links';
import { useMainPageEffects } from '@/pages/main/view/main_page_effects';
import { mainTabs } from '@/pages/main/view/main_tabs';
import { useServices } from '@/app/services_context';

const buildOtherTabsAfterMs = 1000;
const EXPLORE_TAB = 1;
const LIBRARY_TAB = 2;

/** `fresh`: made afresh by the sign-in screen's exits, so it opens on the home tab. */
export function MainPage({ fresh = false }: { fresh?: boolean }) {
  const services = useServices();
  const { t } = useTranslation();
  const ads = useBloc(AdsCubit);
  const auth = useBloc(AuthCubit);
  const navigation = useBloc(NavigationCubit);
  // Built again with the router's root (the browser's own back can do that): the tab last chosen.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    !fresh && navigation.state instanceof NavigationSelected ? navigation.state.index : 0,
  );
  const main = useBloc(MainCubit);
  const home = useBloc(HomeCubit);
  const explore = useBloc(ExploreCubit);
  const actors = useBloc(ActorCubit);
  const adsState = useCubitState(ads);
  const connectivity = useConnectivity();
  const launchSeen = useRef(false);
  // Opened with no network: straight to the downloads, which play without one.
  useEffect(() => {
    if (!connectivity.known || launchSeen.current) return;
    launchSeen.current = true;
    if (!connectivity.online) setSelectedIndex(LIBRARY_TAB);
  }, [connectivity.known, connectivity.online]);
  // Made once: the main screen redraws on the configuration's and the home's states, its tabs need not.
  const tabs = useMemo(() => mainTabs.map((Tab, index) => <Tab key={index} />), []);
  // The other tabs are built a moment after the home shows its content (or on their first
  // selection), so that the first load draws the home alone; from then on every tab stays built.
  const homeState = useCubitState(home);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!built.has(selectedIndex)) setBuilt(new Set([...built, selectedIndex]));
  const homeDone = homeState instanceof HomeLoaded || homeState instanceof HomeError;
  const allBuilt = built.size === mainTabs.length;
  useEffect(() => {
    if (!homeDone || allBuilt) return;
    const timer = setTimeout(() => setBuilt(new Set(mainTabs.keys())), buildOtherTabsAfterMs);
    return () => clearTimeout(timer);
  }, [homeDone, allBuilt]);
  // With the tabs, the code of the screens a tile opens: the first tap then need not wait for it.
  // Offline the home never loads; the downloads shown instead open the episode screen.
  const offlineNow = connectivity.known && !connectivity.online;
  useEffect(() => {
    if (allBuilt || offlineNow) laterScreens.load().catch(() => undefined);
  }, [allBuilt, offlineNow]);

  const init = useCallback(() => {
    void main.loadMain();
    void home.loadPage();
    void explore.loadPage();
    void actors.fetchData(1);
  }, [main, home, explore, actors]);

  useCubitListener(ads, (state) => {
    if (state instanceof AdsLoaded) init();
  });

  // A tab left showing its error view tries again when it is shown again, and once the home has
  // loaded after failing: the network is back.
  const retryFailed = useCallback(() => {
    if (explore.state instanceof ExploreError) void explore.loadPage();
    if (actors.state instanceof ActorFailure) void actors.fetchData(1);
  }, [explore, actors]);
  useCubitListener(home, (state) => {
    if (state instanceof HomeLoaded) retryFailed();
  });

  useCubitListener(navigation, (state) => {
    if (state instanceof NavigationSelected) {
      setSelectedIndex(state.index);
      if (state.index === EXPLORE_TAB) retryFailed();
      void ads.showInterstitialAds();
    }
  });

  // With the last home on screen, an unreachable configuration is said over it instead of in its
  // place; the library and settings tabs work from the device. The explore tab has nothing to show.
  const unreachable = adsState instanceof AdsUnreachable;
  const lastShown = homeState instanceof HomeLastShown;
  useEffect(() => {
    if (unreachable) home.connectionLost();
  }, [unreachable, lastShown, home]);
  const blocked = unreachable && (selectedIndex === 0 ? !lastShown : selectedIndex === 1);

  useMainPageEffects();
  useIncomingLinks();

  useEffect(() => {
    // Right after the first frame.
    const frame = requestAnimationFrame(() => {
      void auth.getCurrentUser();
      void ads.initSDK();
    });
    const offReceive = didReceiveLocalNotificationSubject().listen(() => undefined);
    const offSelect = selectNotificationSubject().listen(() => undefined);
    services.inAppUpdate
      .requestImmediateUpdate()
      .catch(() => undefined);
    return () => {
      cancelAnimationFrame(frame);
      offReceive();
      offSelect();
    };
  }, [ads, auth]);

  const items: TabItem[] = [
    { label: t('home.menu_title'), icon: 'home-outline' },
    { label: 'Find', icon: 'search' },
    { label: 'Library', icon: 'layers-outline' },
    { label: 'Other', icon: 'ellipsis-horizontal' },
  ];

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: '#000' }}>
      <TopBar />
      {blocked ? (
        // Nothing can load before the configuration does; attempts go on behind this view.
        <View testID="config-unreachable" style={{ flex: 1 }}>
          <ErrorViewComponents onRetry={() => ads.retryConfig()} />
        </View>
      ) : null}
      <View style={{ flex: 1, display: blocked ? 'none' : 'flex' }}>
        {tabs.map((tab, index) => (
          // Every tab stays mounted so it keeps its scroll position and content.
          <View key={index} style={{ flex: 1, display: index === selectedIndex ? 'flex' : 'none' }}>
            {built.has(index) ? tab : null}
          </View>
        ))}
      </View>
      <BottomBar items={items} selected={selectedIndex} onSelect={(i) => navigation.onItemSelected(i)} />
    </SafeAreaView>
  );
}
