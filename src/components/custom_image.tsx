import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { ShimmerWidget } from '@/components/shimmer_widget';

export type CustomImageProps = {
  height: DimensionValue;
  width: DimensionValue;
  radius?: number;
  imageUrl: string | null | undefined;
  /** Shown when the image cannot load; without one the shimmer stays. */
  errorView?: React.ReactNode;
  testID?: string;
};

// Records without a picture carry "" (or "-"); such a text can never load, so it fails at once.
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  if (url == null) return false;
  return /^(https?:|data:|file:|content:|asset:|blob:)/i.test(url.trim());
}

/** A network image from the app's disk cache; a shimmer while it loads, never a broken-image icon. */
export function CustomImage(props: CustomImageProps) {
  // A new URL starts a fresh load with its own state.
  return <LoadingImage key={props.imageUrl ?? ''} {...props} />;
}

function LoadingImage({ height, width, radius = 0, imageUrl, errorView, testID = 'custom-image' }: CustomImageProps) {
  const loadable = isLoadableImageUrl(imageUrl);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(loadable ? 'loading' : 'failed');
  const box = { height, width, borderRadius: radius, overflow: 'hidden' as const };

  if (phase === 'failed') {
    return (
      <View testID={`${testID}-failed`} style={box}>
        {errorView ?? <ShimmerWidget height={height} width={width} radius={radius} />}
      </View>
    );
  }

  return (
    <View style={box}>
      <Image
        testID={testID}
        source={{ uri: (imageUrl as string).trim() }}
        cachePolicy="disk"
        contentFit="cover"
        transition={150}
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ShimmerWidget height="100%" width="100%" radius={radius} />
        </View>
      ) : null}
    </View>
  );
}
