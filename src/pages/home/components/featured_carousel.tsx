/*
 * Draws a swipeable band of featured pictures with a row of dots over its lower edge. Scroll
 * events are turned into a page number and handed to the cubit, whose index comes back through
 * useCubitState and picks the active dot. The list itself is never moved from here: the index
 * follows the finger, not the other way round.
 */
import React from 'react';
import { FlatList, Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useCubitState } from '@/bloc/react';
import { CustomImage } from '@/components/custom_image';
import type { Featured } from '@/model/featured';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { DetailArguments } from '@/navigation/detail_arguments';
import type { CarousellCubit } from '@/pages/home/cubit/carousell_cubit';
import { useNavigation } from '@/app/use_navigation';

/**
 * An unscaled height; it has to go through h() before use, as the carousel does below.
 */
export const featuredBandHeight = 200;

/** One full-width page per featured title, swiped by hand, no wrap-around. */
export function FeaturedCarousel({ items, cubit }: { items: Featured[]; cubit: CarousellCubit }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h, screenWidth } = useScale();
  const messenger = useSnackbar();
  const { index } = useCubitState(cubit);
  const height = h(featuredBandHeight);

  const onNavigate = (featured: Featured) => {
    // A missing and an empty address are both stopped here, so the detail page is never opened
    // without one.
    if (!featured.url) {
      showSnackbar(messenger, 'Failed redirect, please try again', false);
      return;
    }
    navigate('/detail', new DetailArguments(featured.url, featured.imageUrl));
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: on a 400 wide screen an offset of 180 gives
    // page 0 and 220 gives page 1. The lower bound of 1 avoids dividing by a zero width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, screenWidth));
    // This handler runs repeatedly during a swipe and again when it comes to rest, so the cubit is
    // told only when the page differs. It reads cubit.state rather than the rendered index, which
    // may be one render behind.
    if (page !== cubit.state.index) cubit.changeIndex(page);
  };

  return (
    <View style={{ height }} testID="featured-carousel">
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={(item, k) => `${item.url ?? ''}-${k}`}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={100}
        getItemLayout={(_, i) => ({ length: screenWidth, offset: screenWidth * i, index: i })}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.title} testID="featured-item" onPress={() => onNavigate(item)}>
            <CustomImage height={height} width={screenWidth} imageUrl={item.imageUrl} />
          </Pressable>
        )}
      />
      <View pointerEvents="none" style={{ position: 'absolute', bottom: h(8), left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' }}>
        {items.map((_, i) => (
          <View
            key={i}
            testID={i === index ? 'featured-dot-active' : 'featured-dot'}
            style={{
              width: w(7),
              height: w(7),
              borderRadius: w(4),
              marginHorizontal: w(3),
              backgroundColor: i === index ? theme.colorScheme.primary : 'rgba(255,255,255,0.5)',
            }}
          />
        ))}
      </View>
    </View>
  );
}
