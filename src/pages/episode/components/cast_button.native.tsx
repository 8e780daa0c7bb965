/*
 * Draws the Google Cast button and hands the controller from the app's services to `onCreated`
 * after the first render, and again only if the services object changes, not when the callback
 * does.
 */
import React, { useEffect } from 'react';
import { CastButton as GoogleCastButton } from 'react-native-google-cast';

import type { CastButtonProps } from '@/pages/episode/components/cast_button';
import { useServices } from '@/app/services_context';

export function CastButton({ onCreated, tintColor = '#FFFFFF' }: CastButtonProps) {
  const services = useServices();
  useEffect(() => {
    onCreated(services.cast.controller());
    // Handed over once, when the button is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);
  return <GoogleCastButton testID="cast-button" style={{ width: 24, height: 24, tintColor }} />;
}
