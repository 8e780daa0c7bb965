/*
 * Lets the user edit a copy of the subscription options and hands the result back through the
 * dialog's close function. Presses replace the local copy, and the controls are drawn from it, so
 * nothing outside changes while the dialog is open. Saving closes with that copy, cancelling
 * closes with no value, and storing the result is left to whoever opened the dialog.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AlertDialog, useDialog } from '@/components/dialog';
import type { SubscribeOptions } from '@/data/database/follow_store';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/**
 * The two entries cover both values of the flag, so exactly one radio row is checked at a time.
 */
const choices: { onlySubtitled: boolean; label: string; testID: string }[] = [
  { onlySubtitled: false, label: 'Every new episode', testID: 'subscribe-every' },
  { onlySubtitled: true, label: 'Only once subtitled', testID: 'subscribe-subtitled' },
];

/** The subscription's choices; closes with the options chosen, or nothing when cancelled. */
export function SubscribeOptionsDialog({ options }: { options: SubscribeOptions }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const { close } = useDialog();
  // The prop is just the starting value: later changes to it do not reach an open dialog. Updates
  // must spread the old object, as a press sets one field. With autoDownload on, pressing "Only
  // once subtitled" gives onlySubtitled true and leaves autoDownload true.
  const [chosen, setChosen] = useState(options);
  return (
    <AlertDialog
      title="Tell me about"
      content={
        <View style={{ gap: h(4) }}>
          {choices.map((choice) => {
            // Selection is derived from the copy rather than stored per row, so the rows cannot
            // disagree.
            const selected = chosen.onlySubtitled === choice.onlySubtitled;
            return (
              <Pressable
                key={choice.testID}
                testID={choice.testID}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => setChosen({ ...chosen, onlySubtitled: choice.onlySubtitled })}
                style={[styles.row, { gap: w(10), paddingVertical: h(6) }]}
              >
                <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={w(20)} color={theme.colorScheme.primary} />
                <Text style={theme.textTheme.bodyLarge}>{choice.label}</Text>
              </Pressable>
            );
          })}
          <Pressable
            testID="subscribe-auto-download"
            accessibilityRole="switch"
            accessibilityState={{ checked: chosen.autoDownload }}
            onPress={() => setChosen({ ...chosen, autoDownload: !chosen.autoDownload })}
            style={[styles.row, { gap: w(10), paddingVertical: h(6), marginTop: h(6) }]}
          >
            <Text style={[theme.textTheme.bodyLarge, styles.fill]}>Download new episodes automatically</Text>
            <Switch
              value={chosen.autoDownload}
              onValueChange={(value) => setChosen({ ...chosen, autoDownload: value })}
              trackColor={{ false: '#5A5A5A', true: theme.colorScheme.primary }}
            />
          </Pressable>
          {chosen.autoDownload ? (
            <Text style={[theme.textTheme.bodyMedium, { color: '#9E9E9E' }]}>After each notice; on Wi-Fi only and while there is room, as set for downloads.</Text>
          ) : null}
        </View>
      }
      actions={[
        { label: 'Cancel', testID: 'subscribe-options-cancel', onPress: () => close() },
        { label: 'Save', testID: 'subscribe-options-save', onPress: () => close(chosen) },
      ]}
    />
  );
}

/**
 * The fill style lets the label take the spare width, which pushes the switch to the row's far
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
