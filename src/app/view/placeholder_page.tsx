/*
 * Shows a centred title, an optional detail and a fixed "coming soon" line, with a Back button
 * only when there is a screen to return to.
 */
import { router } from 'expo-router';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, so every route opens. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  // An undefined or empty detail renders nothing. When this page is the first in the history,
  // canGoBack is false and the button is left out.
  return (
    <View style={{ flex: 1, backgroundColor: '#000', padding: 24, justifyContent: 'center', alignItems: 'center' }}>
      <Text style={{ color: '#fff', fontSize: 18, fontWeight: '700', marginBottom: 8 }}>{title}</Text>
      {detail ? <Text style={{ color: '#aaa', fontSize: 12, textAlign: 'center', marginBottom: 16 }}>{detail}</Text> : null}
      <Text style={{ color: '#aaa', fontSize: 12, marginBottom: 16 }}>This screen is coming soon.</Text>
      {router.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => router.back()}>
          <Text style={{ color: '#FFC107', fontWeight: '700' }}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
