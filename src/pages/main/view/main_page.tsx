import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useBloc, useCubitListener } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsLoaded } from '@/blocs/ads/ads_state';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '@/notification';
import { ActorCubit } from '@/pages/explore/cubit/actor_cubit';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { MainCubit } from '@/pages/main/cubit/main_cubit';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { NavigationSelected } from '@/pages/main/cubit/navigation_state';
import { BottomBar, type TabItem } from '@/pages/main/components/bottom_bar';
import { TopBar } from '@/pages/main/components/top_bar';
import { useIncomingLinks } from '@/pages/main/view/use_incoming_links';
import { useMainPageEffects } from '@/pages/main/view/main_page_effects';
import { mainTabs } from '@/pages/main/view/main_tabs';
import { installed } from '@/services/installed';

export function MainPage() {
  const { t } = useTranslation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const ads = useBloc(AdsCubit);
  const auth = useBloc(AuthCubit);
  const navigation = useBloc(NavigationCubit);
  const main = useBloc(MainCubit);
  const home = useBloc(HomeCubit);
  const explore = useBloc(ExploreCubit);
  const actors = useBloc(ActorCubit);

  const init = useCallback(() => {
    void main.loadMain();
    void home.loadPage();
    void explore.loadPage();
    void actors.fetchData(1);
  }, [main, home, explore, actors]);

  useCubitListener(ads, (state) => {
    if (state instanceof AdsLoaded) init();
  });

  useCubitListener(navigation, (state) => {
    if (state instanceof NavigationSelected) {
      setSelectedIndex(state.index);
      void ads.showInterstitialAds();
    }
  });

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
    installed().inAppUpdate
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
      <View style={{ flex: 1 }}>
        {mainTabs.map((Tab, index) => (
          // Every tab stays mounted so it keeps its scroll position and content.
          <View key={index} style={{ flex: 1, display: index === selectedIndex ? 'flex' : 'none' }}>
            <Tab />
          </View>
        ))}
      </View>
      <BottomBar items={items} selected={selectedIndex} onSelect={(i) => navigation.onItemSelected(i)} />
    </SafeAreaView>
  );
}
