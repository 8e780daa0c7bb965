import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useConnectivity } from '@/components/util/use_connectivity';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { CustomButton } from '@/components/custom_button';

export type MessageViewProps = {
  /**
   * The number that `require` gives for a bundled picture, not a URL.
   */
  image: number;
  title: string;
  message: string;
  buttonLabel: string;
  onPressed: () => void;
};

/** The centred picture, title, line and button that the error and sign-in prompts share. */
export function MessageView({ image, title, message, buttonLabel, onPressed }: MessageViewProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // The picture is skipped by screen readers, as the title and message carry the meaning. The
  // label style is passed with its colour because CustomButton would otherwise write in black.
  return (
    <View style={[styles.fill, { paddingHorizontal: w(32) }]}>
      <Image source={image} style={{ width: w(120), height: w(120) }} contentFit="contain" accessible={false} />
      <Text style={[theme.textTheme.displaySmall, styles.center, { marginTop: h(16) }]}>{title}</Text>
      <Text style={[theme.textTheme.bodyLarge, styles.center, { marginTop: h(8), marginBottom: h(20) }]}>{message}</Text>
      <CustomButton
        onPressed={onPressed}
        label={buttonLabel}
        backgroundColor={theme.colorScheme.primary}
        labelStyle={{ ...theme.textTheme.headlineSmall, color: theme.colorScheme.onPrimary }}
      />
    </View>
  );
}

export type ErrorViewComponentsProps = { onRetry: () => void };

/** A screen whose content needs the site: offline it says so, and where downloads are. */
export function ErrorViewComponents({ onRetry }: ErrorViewComponentsProps) {
  const offline = !useConnectivity().online;
  return (
    <MessageView
      image={require('../../../assets/images/warning.png')}
      title={offline ? 'You are offline' : 'Something went wrong'}
      message={
        offline
          ? 'This needs the internet. Downloaded episodes play without it: find them in Library, Downloads.'
          : 'Make sure wifi or cellular data is turned on and then try again'
      }
      buttonLabel="TRY AGAIN"
      onPressed={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  center: { textAlign: 'center' },
});
