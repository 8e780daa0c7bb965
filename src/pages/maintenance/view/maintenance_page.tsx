/*
 * Lists the maintenance notices read through the cubit, with shimmer blocks in their place until a
 * list has loaded. Opening the page and pulling it down both call getList, and the notices come
 * back through the observed cubit state, not as a return value. The pull's spinner is a separate
 * local flag, so the first load shows the shimmer blocks without it.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RefreshControl } from '@/components/refresh_control';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useCubitState, useScreenCubit } from '@/bloc/react';
import { ShimmerWidget } from '@/components/shimmer_widget';
import type { InformationList } from '@/model/information_list';
import { useScale } from '@/ui/scale';
import { InformationItem } from '@/pages/maintenance/components/information_item';
import { MaintenanceCubit } from '@/pages/maintenance/cubit/maintenance_cubit';
import { MaintenanceLoaded } from '@/pages/maintenance/cubit/maintenance_state';
import { useServices } from '@/app/services_context';

/**
 * Ten fixed numbers that give the placeholder blocks their keys, made once because no render
 * changes them.
 */
const skeletons = Array.from({ length: 10 }, (_, i) => i);

/** The notice board of route "/maintenance"; it replaced the main screen, so there is no way back. */
export function MaintenancePage() {
  const services = useServices();
  const cubit = useScreenCubit(() => new MaintenanceCubit(services.bloggerScraper));
  const state = useCubitState(cubit);
  const theme = useAppTheme();
  const { w, h } = useScale();
  const [refreshing, setRefreshing] = useState(false);

  // The cubit is the sole dependency, so the list is read once for a cubit and not after each
  // render.
  useEffect(() => {
    void cubit.getList();
  }, [cubit]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await cubit.getList();
    } finally {
      // Runs when the read throws as well, so the spinner cannot outlast it.
      setRefreshing(false);
    }
  };

  // Any state other than MaintenanceLoaded counts as not loaded, so the blocks stay through a
  // failed first read. A loaded list without entries shows neither blocks nor items.
  const loaded = state instanceof MaintenanceLoaded;
  // Has to be empty until loaded, because FlatList draws ListEmptyComponent, and with it the
  // blocks, for empty data alone.
  const notices: InformationList[] = loaded ? state.list : [];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="maintenance-page">
      <View style={[styles.appBar, { minHeight: 56, paddingHorizontal: w(16) }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header" style={[theme.appBarTheme.titleTextStyle, styles.appBarTitle]}>
          Nivora
        </Text>
      </View>
      <FlatList
        testID={loaded ? 'maintenance-list' : 'maintenance-skeleton'}
        data={notices}
        keyExtractor={(item, index) => `${index} ${item.postUrl}`}
        alwaysBounceVertical
        contentContainerStyle={{ paddingVertical: h(5), flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        renderItem={({ item, index }) => <InformationItem information={item} testID={`information-item-${index}`} />}
        ListEmptyComponent={
          loaded ? null : (
            <View>
              {skeletons.map((i) => (
                <View key={i} style={{ marginHorizontal: w(10), marginVertical: h(5) }}>
                  <ShimmerWidget height={h(88)} width="100%" radius={w(6)} testID="maintenance-skeleton-block" />
                </View>
              ))}
            </View>
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  appBar: { backgroundColor: Colors.amber, justifyContent: 'center', paddingVertical: 8 },
  appBarTitle: { color: Colors.black },
});
