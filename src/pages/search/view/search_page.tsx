/*
 * Searches titles from a text field and shows them in a grid that asks for more as its end is
 * reached. Two cubits share the work: the paged list holds the items and the key and asks the
 * search cubit for each page, while the search cubit's own states drive the snackbars. Submitting
 * or pulling starts the search afresh. Typing starts none, but emptying the field clears the list.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener, useCubitState, useScreenCubit } from '@/bloc/react';
import { PagedListCubit } from '@/bloc/paged_list_cubit';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { BaseItem } from '@/components/base_item';
import { EmptyView } from '@/components/empty_view';
import { PagedGrid } from '@/components/paged_grid';
import type { LatestRelease } from '@/model/latest_release';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { SearchCubit, searchPageSize } from '@/pages/search/cubit/search_cubit';
import { SearchError, SearchLoaded, SearchLoading } from '@/pages/search/cubit/search_state';
import { useNavigation } from '@/app/use_navigation';

/** Blank text is no query: the site would answer with everything or nothing. */
function queryOf(text: string): string | null {
  // Trimming serves the test alone; the text goes on as typed, so " ab " keeps its spaces.
  return text.trim().length > 0 ? text : null;
}

export function SearchPage() {
  const { goBack } = useNavigation();
  const services = useServices();
  const cubit = useScreenCubit(() => new SearchCubit(services.scraper));
  // Built after the search cubit, which its loader calls. A null from getSearch stands for a
  // failed or outdated page.
  const paged = useScreenCubit(
    () => new PagedListCubit<LatestRelease, string>(searchPageSize, (page, keyword) => cubit.getSearch(page, keyword)),
  );
  const list = useCubitState(paged);
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Mirrors the field's text so that handlers read what was typed last, even before the state
  // change has been rendered.
  const textRef = useRef('');
  const input = useRef<TextInput>(null);
  const [refreshing, setRefreshing] = useState(false);

  useCubitListener(cubit, (next) => {
    // SearchLoading carries no page number, so the paged list is asked for it. Past page 1 the
    // grid's own progress has to do, and no loading message covers the results.
    if (next instanceof SearchLoading && paged.state.page === 1) {
      showLoadingSnackbar('Loading content, please waiting...', snackbar);
    } else {
      clearSnackbars(snackbar);
    }
    // The branch above has already removed the loading message, so the failure text does not have
    // to wait behind it.
    if (next instanceof SearchError) {
      showSnackbar(snackbar, 'Failed load content', false);
    } else if (next instanceof SearchLoaded) {
      clearSnackbars(snackbar);
    }
  });

  useEffect(() => {
    // Focus waits for the next frame, when the field has been mounted. The cleanup cancels it if
    // the screen closes first.
    const frame = requestAnimationFrame(() => input.current?.focus());
    void ads.showInterstitialAds();
    return () => {
      cancelAnimationFrame(frame);
      // Takes a message still showing, such as the loading one, away with the screen.
      clearSnackbars(snackbar);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (value: string) => {
    textRef.current = value;
    setText(value);
    // Emptying the field leaves no results of a query that is no longer there.
    if (queryOf(value) == null && paged.state.key != null) {
      // Also drops an answer still on its way, which would otherwise fill the grid under an empty
      // field. The key check skips this when no query has been started.
      paged.clear();
      clearSnackbars(snackbar);
    }
  };

  const onSubmit = () => {
    const query = queryOf(textRef.current);
    if (query == null) {
      paged.clear();
      return;
    }
    void paged.start(query);
  };

  const onRefresh = async () => {
    const query = queryOf(textRef.current);
    // Leaves before the spinner is raised, so a pull with a blank field ends at once.
    if (query == null) return;
    setRefreshing(true);
    try {
      // Uses the field's present text, so a pull after editing searches for the new words and not
      // for those behind the results shown.
      await paged.start(query);
    } finally {
      setRefreshing(false);
    }
  };

  // Appears once a search has settled without matches, not while one is loading. The title names
  // the list's key, so it keeps the searched words while the user types others.
  const empty = list.isEmptyResult ? (
    <EmptyView
      testID="search-empty"
      icon="search-off"
      title={`No titles match \u201c${list.key ?? ''}\u201d`}
      message="Check the spelling or try a shorter word."
      action={{
        label: 'NEW SEARCH',
        onPress: () => {
          // Goes through the field's own handler, so the ref, the state, the list and the
          // snackbars are cleared together.
          onChangeText('');
          input.current?.focus();
        },
      }}
    />
  ) : null;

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
      <PagedGrid
        testID="search-results"
        progressTestID="search-progress"
        items={list.items}
        keyOf={(item, index) => `${index} ${item.url ?? item.title}`}
        renderItem={(item) => <BaseItem item={item} compact badge={false} />}
        loading={list.loading}
        // Whatever the field holds now, submitted or not.
        onEnd={() => {
          const query = queryOf(textRef.current);
          // A blank field asks for nothing, so reaching the end of an empty grid starts no search.
          if (query != null) void paged.more(query);
        }}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        empty={empty}
      />
    </SafeAreaView>
  );
}

/**
 * The back style also sizes the empty view to the right of the field; the equal widths keep the
 * centred text in the middle of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 40, alignItems: 'center' },
  field: { flex: 1, textAlign: 'center', borderWidth: 0, paddingVertical: 8, outlineStyle: 'none' } as object,
});
