import React, { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/app/services_context';
import { bannerPlaceholderSource } from '@/platform/ads/banner_view';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a new object on
 * every read would keep triggering renders.
 */
const hidden = { adUnitId: null, visible: false };

/** The docked banner's height: screens that show it keep this much free below their content. */
export const bannerHeight = 50;

/** A labelled box at the bottom centre wherever no SDK draws the banner; mount it once at the root. */
export function AdBanner() {
  const { ads } = useServices();
  const source = useMemo(() => bannerPlaceholderSource(ads), [ads]);
  const view = useSyncExternalStore(
    (onChange) => source?.watch(onChange) ?? (() => undefined),
    () => source?.current() ?? hidden,
    () => hidden,
  );
  if (!view.visible) return null;
  return (
    <View pointerEvents="none" style={styles.dock} testID="ad-banner-placeholder">
      <View style={styles.box}>
        <Text style={styles.label}>Ad banner · {view.adUnitId}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  box: {
    width: 320,
    height: bannerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2A2A2A',
    borderColor: '#555555',
    borderWidth: 1,
  },
  label: { color: '#BBBBBB', fontSize: 12 },
});
