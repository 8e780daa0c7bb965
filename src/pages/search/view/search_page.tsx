import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/navigation/navigation';
import { services } from '@/app/services';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { BaseItem } from '@/components/base_item';
import type { LatestRelease } from '@/model/latest_release';
import { useScale } from '@/ui/scale';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { PagedList, searchPageSize } from '@/pages/latest_release/util/paged_list';
import { useListEnd } from '@/pages/latest_release/view/use_list_end';
import { SearchCubit } from '@/pages/search/cubit/search_cubit';
import { SearchError, SearchLoaded, SearchLoading } from '@/pages/search/cubit/search_state';

/** Blank text is no query: the site would answer with everything or nothing. */
function queryOf(text: string): string | null {
  return text.trim().length > 0 ? text : null;
}

export function SearchPage() {
  const cubit = useScreenCubit(() => new SearchCubit(services.scraper));
  const state = useCubitState(cubit);
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  const theme = useAppTheme();
  const { w } = useScale();
  const list = useRef(new PagedList<LatestRelease>(searchPageSize)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const input = useRef<TextInput>(null);
  const [refreshing, setRefreshing] = useState(false);

  useCubitListener(cubit, (next) => {
    if (next instanceof SearchLoaded) {
      clearSnackbars(snackbar);
      list.receive(next.items);
      redraw();
    }
    if (next instanceof SearchLoading && list.currentPage === 1) {
      showLoadingSnackbar('Loading content, please waiting...', snackbar);
    } else {
      clearSnackbars(snackbar);
    }
    if (next instanceof SearchError) {
      clearSnackbars(snackbar);
      list.failed();
      showSnackbar(snackbar, 'Failed load content', false);
    }
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    void ads.showInterstitialAds();
    return () => {
      cancelAnimationFrame(frame);
      clearSnackbars(snackbar);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const onSubmit = () => {
    const query = queryOf(textRef.current);
    if (query == null) return;
    const page = list.restart();
    redraw();
    void cubit.getSearch(page, query);
  };

  // Whatever the field holds now, submitted or not.
  const onScroll = useListEnd(() => {
    const query = queryOf(textRef.current);
    if (query == null) return;
    const page = list.nextPage();
    if (page != null) void cubit.getSearch(page, query);
  });

  const onRefresh = async () => {
    const query = queryOf(textRef.current);
    if (query == null) return;
    const page = list.restart();
    redraw();
    setRefreshing(true);
    try {
      await cubit.getSearch(page, query);
    } finally {
      setRefreshing(false);
    }
  };

  const loading = state instanceof SearchLoading;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
        </Pressable>
        <TextInput
          ref={input}
          testID="search-field"
          accessibilityLabel="Search"
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          keyboardType="default"
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
          placeholder="Search"
          placeholderTextColor={Colors.grey}
          cursorColor={theme.colorScheme.secondary}
          style={[theme.textTheme.headlineMedium, styles.field]}
        />
        <View style={styles.back} />
      </View>
      <ScrollView
        testID="search-results"
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(4), flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {list.items.length > 0 && (
          <>
            <View style={styles.grid}>
              {list.items.map((item, index) => (
                <View key={`${index} ${item.url ?? item.title}`} style={styles.cell}>
                  <BaseItem item={item} compact badge={false} />
                </View>
              ))}
            </View>
            {loading && <ActivityIndicator testID="search-progress" style={styles.progress} color={Colors.amber} />}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 40, alignItems: 'center' },
  field: { flex: 1, textAlign: 'center', borderWidth: 0, paddingVertical: 8, outlineStyle: 'none' } as object,
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 3}%`, alignItems: 'center', paddingVertical: 4 },
  progress: { marginVertical: 12 },
});
