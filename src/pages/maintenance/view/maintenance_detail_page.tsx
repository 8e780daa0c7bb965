/*
 * Shows one notice by reading its post through the cubit and choosing one of three bodies: a
 * spinner while a read runs, an HtmlView for fetched HTML, or scrollable text for the snippet. The
 * content passes through postDocument, which sanitises and wraps it, before HtmlView gets it. The
 * page keeps the answer of getDetail in local state instead of observing the cubit's states. A
 * pull in either view runs the same read again.
 */
import { RefreshControl } from '@/components/refresh_control';
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScreenCubit } from '@/bloc/react';
import { useScale } from '@/ui/scale';
import { HtmlView } from '@/pages/maintenance/components/html_view';
import { MaintenanceCubit } from '@/pages/maintenance/cubit/maintenance_cubit';
import type { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import { postDocument } from '@/pages/maintenance/cubit/post_document';
import { useServices } from '@/app/services_context';
import { useNavigation } from '@/app/use_navigation';

/** One notice's page (route "/maintenance-detail"): the post's body, or its snippet when the post cannot be read. */
export function MaintenanceDetailPage({ args }: { args: MaintenanceDetailArguments }) {
  const { goBack } = useNavigation();
  const services = useServices();
  const { information } = args;
  const { postUrl, snippet } = information;
  const cubit = useScreenCubit(() => new MaintenanceCubit(services.bloggerScraper));
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState('');
  const [isHtml, setIsHtml] = useState(false);
  const mounted = useRef(true);
  // Tied to the content alone, so a change of the loading flag neither sanitises the post again
  // nor hands the view a new object.
  const notice = useMemo(() => postDocument(content), [content]);

  // The loading flag starts set, so the first read needs no redraw before it asks.
  const read = useCallback(async () => {
    const html = await cubit.getDetail(postUrl);
    // The answer may arrive after the page has closed, and then no state is to be set.
    if (!mounted.current) return;
    if (html != null) {
      setIsHtml(true);
      setContent(html);
    } else {
      // isHtml keeps its value here. A null on the first read shows the snippet as plain text; a
      // null on a pull after an earlier success sends the snippet through postDocument into
      // HtmlView.
      setContent(snippet);
    }
    // Cleared last, so the spinner stays until the content and its kind are both in place.
    setLoading(false);
    // The route may hand in a rebuilt but equal record; only its texts matter.
  }, [cubit, postUrl, snippet]);

  const getData = () => {
    // The spinner replaces the whole body during a pull, which is why the text view's
    // RefreshControl can keep refreshing at false.
    setLoading(true);
    void read();
  };

  useEffect(() => {
    // Set on each run, because a changed read runs the cleanup first. Left at false, the answer
    // for the new post would be dropped.
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre} testID="maintenance-detail-loading">
        <ActivityIndicator color={Colors.amber} size="large" />
      </View>
    );
  } else if (isHtml) {
    body = <HtmlView document={notice} onRefresh={getData} testID="maintenance-detail-html" />;
  } else {
    body = (
      <ScrollView
        testID="maintenance-detail-text"
        contentContainerStyle={{ padding: w(12), flexGrow: 1 }}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={getData} />}
      >
        <Text style={[theme.textTheme.bodyLarge, { color: Colors.black, fontSize: sp(14), lineHeight: sp(20) }]}>{content}</Text>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="maintenance-detail-page">
      <View style={[styles.appBar, { minHeight: 56, paddingRight: w(16) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={Colors.black} />
        </Pressable>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={[theme.appBarTheme.titleTextStyle, styles.appBarTitle, { paddingVertical: h(6) }]}
        >
          {information.title}
        </Text>
      </View>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  appBar: { backgroundColor: Colors.amber, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, alignItems: 'center' },
  appBarTitle: { flex: 1, color: Colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
