/*
 * Draws one notice as a pressable card and, on a press, hands the whole notice to the detail
 * screen inside MaintenanceDetailArguments, so that screen gets its data without a lookup here.
 * Fixed sizes go through the scale helpers, while the two columns take percentages of the card's
 * inner width.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { CustomImage } from '@/components/custom_image';
import type { InformationList } from '@/model/information_list';
import { useScale } from '@/ui/scale';
import { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import { useNavigation } from '@/app/use_navigation';

/**
 * The path has to stay a literal, because the bundler resolves it at build time to pack the
 * picture with the app.
 */
const noImage = require('../../../../assets/images/no-image-available.jpeg');

/** One notice of the board: its picture, title and snippet on a white card. */
export function InformationItem({ information, testID }: { information: InformationList; testID?: string }) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  // Shared by the picture and its fallback, so the card keeps its layout when the fallback is
  // shown.
  const pictureHeight = h(72);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => navigate('/maintenance-detail', new MaintenanceDetailArguments(information))}
      style={[styles.card, { marginHorizontal: w(10), marginVertical: h(5), padding: w(8), borderRadius: w(6) }]}
    >
      <View style={[styles.row, { width: '100%' }]}>
        <View style={{ width: '30%' }}>
          <CustomImage
            imageUrl={information.imageUrl ?? ''}
            width="100%"
            height={pictureHeight}
            radius={w(4)}
            errorView={<Image source={noImage} contentFit="cover" style={{ width: '100%', height: pictureHeight }} />}
          />
        </View>
        <View style={{ width: '70%', paddingLeft: w(10) }}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.textTheme.headlineSmall, { color: Colors.amber, fontSize: sp(14), marginBottom: h(4) }]}
          >
            {information.title.trim()}
          </Text>
          <Text numberOfLines={4} ellipsizeMode="tail" style={[theme.textTheme.bodyLarge, { color: Colors.black, fontSize: sp(12) }]}>
            {information.snippet.trim()}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Only the parts that don't depend on the screen live here; scaled margins, padding and radius
 * need the hook and are added inline.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, elevation: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
