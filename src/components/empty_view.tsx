import { MaterialIcons } from '@/ui/icons/material_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '@/components/custom_button';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

export type EmptyViewProps = {
  /**
   * Also names the button: "x" gives "x-action".
   */
  testID: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  message?: string;
  action?: { label: string; onPress: () => void };
};

/** A list with nothing to show says so, and offers the next step when there is one. */
export function EmptyView({ testID, icon, title, message, action }: EmptyViewProps) {
  const theme = useAppTheme();
  const { w, h, sp } = useScale();
  // The column centres its children, which would shrink the button to its label, so the wrapper
  // stretches to give it the full width. The label colour is passed because CustomButton's own
  // default is black.
  return (
    <View testID={testID} style={[styles.fill, { paddingHorizontal: w(32), paddingVertical: h(32) }]}>
      <MaterialIcons name={icon} size={sp(56)} color={Colors.grey} />
      <Text style={[theme.textTheme.headlineMedium, styles.center, { marginTop: h(12) }]}>{title}</Text>
      {message ? <Text style={[theme.textTheme.bodyLarge, styles.center, { marginTop: h(6), color: Colors.grey }]}>{message}</Text> : null}
      {action ? (
        <View style={{ marginTop: h(18), alignSelf: 'stretch' }}>
          <CustomButton
            testID={`${testID}-action`}
            onPressed={action.onPress}
            label={action.label}
            backgroundColor={theme.colorScheme.primary}
            labelStyle={{ ...theme.textTheme.headlineSmall, color: theme.colorScheme.onPrimary }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  center: { textAlign: 'center' },
});
