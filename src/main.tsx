/*
 * Registers the root component, which keeps the router unmounted until start-up has succeeded and
 * the fonts are ready. Start-up runs on mount and moves the phase from starting to ready or
 * failed; a failure shows its message and a button that runs the same sequence again. While either
 * is still pending, the view is an empty black screen.
 */
import '@/app/task_entry';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { requestContentEarly, runStartup } from '@/app/startup';
import { startOfflineShell } from '@/platform/offline_shell';
import { useAppFonts } from '@/ui/theme/fonts';
import { log } from '@/util/log';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

// The router mounts only once the start-up sequence has finished.
function Root() {
  // Only a launch that shows screens (not one by the background scheduler) asks for content.
  useEffect(() => void requestContentEarly(), []);
  // Handed over directly, so a function it returned would run as the cleanup on unmount.
  useEffect(startOfflineShell, []);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const fontsReady = useAppFonts();

  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs it on mount and not after a phase change. Going back to starting also removes the button
  // while a retry runs.
  const start = useCallback(() => {
    setPhase({ kind: 'starting' });
    runStartup()
      .then(() => setPhase({ kind: 'ready' }))
      .catch((error: unknown) => {
        log.error('Start-up failed', error);
        setPhase({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      });
  }, []);

  useEffect(start, [start]);

  if (phase.kind === 'ready' && fontsReady) return <ExpoRoot context={ctx} />;
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      {phase.kind === 'failed' ? (
        <>
          <Text style={{ color: '#fff', fontSize: 16, marginBottom: 8 }}>Nivora could not start</Text>
          <Text style={{ color: '#aaa', fontSize: 12, marginBottom: 16, textAlign: 'center' }}>{phase.message}</Text>
          <Pressable onPress={start} accessibilityRole="button" style={{ backgroundColor: '#FFC107', padding: 12, borderRadius: 6 }}>
            <Text style={{ color: '#000', fontWeight: '700' }}>TRY AGAIN</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

registerRootComponent(Root);
