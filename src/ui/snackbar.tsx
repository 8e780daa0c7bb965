/*
 * Shows short message bars over the app. The show functions turn a message into a spec with a
 * colour, margin and duration and hand it to a messenger, which holds the current bar.
 * SnackbarHost subscribes to that messenger, tells it which pathname is showing, and draws its
 * current bar. The bar's view animates in when it mounts and out when the messenger marks it as
 * hiding. Callers and host must read the same messenger from the context, or a bar is requested
 * from one and looked for in another.
 */
import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { usePathname } from 'expo-router';

import { nativeDriverAvailable } from '@/platform/native_driver';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import {
  type ActiveSnackBar,
  type EdgeInsets,
  SNACKBAR_DEFAULT_DURATION_MS,
  SNACKBAR_EXIT_MS,
  type SnackBarController,
  SnackbarMessenger,
  type SnackBarSpec,
} from '@/util/snackbar_messenger';

export { SnackbarMessenger } from '@/util/snackbar_messenger';
export type { ActiveSnackBar, EdgeInsets, SnackBarController, SnackBarSpec } from '@/util/snackbar_messenger';

export const SUCCESS_COLOR = Colors.green;
export const FAILURE_COLOR = Colors.red;
/**
 * 3600 × 1000 = 3,600,000 ms.
 */
export const LOADING_DURATION_MS = 3600 * 1000;

/** The app's single messenger; bars outlive the screen that showed them. */
export const appSnackbarMessenger = new SnackbarMessenger();

/**
 * The default value lets screens and the host work without a provider. A provider has to enclose
 * the host as well as the callers, because the host draws only the messenger it finds here.
 */
const SnackbarContext = createContext<SnackbarMessenger>(appSnackbarMessenger);

/** Gives the tree below its own messenger (tests, or an isolated preview). */
export function SnackbarProvider({ messenger, children }: { messenger: SnackbarMessenger; children?: React.ReactNode }) {
  return <SnackbarContext.Provider value={messenger}>{children}</SnackbarContext.Provider>;
}

/** The context a screen hands to `showSnackbar` and friends. */
export function useSnackbar(): SnackbarMessenger {
  return useContext(SnackbarContext);
}

/**
 * A component rather than a plain Text element, so the theme hook runs where the bar is drawn and
 * showSnackbar can be called outside rendering, for example in an event handler.
 */
function SnackbarMessage({ message }: { message: string }) {
  const theme = useAppTheme();
  return <Text style={[theme.textTheme.headlineSmall, { color: Colors.white }]}>{message}</Text>;
}

function LoadingMessage({ message }: { message: string }) {
  const theme = useAppTheme();
  // flexShrink lets a long message wrap instead of pushing the spinner out of the row.
  return (
    <View style={styles.loadingRow}>
      <Text style={[theme.textTheme.headlineSmall, { color: Colors.white, flexShrink: 1 }]}>{message}</Text>
      <ActivityIndicator size="small" color={Colors.white} testID="snackbar-progress" />
    </View>
  );
}

export function showSnackbar(
  context: SnackbarMessenger,
  message: string,
  success: boolean,
  {
    floating = true,
    margin = null,
    outlivesScreen = false,
  }: { floating?: boolean; margin?: EdgeInsets | null; outlivesScreen?: boolean } = {},
): SnackBarController {
  // The screen key is added, as null, only for a bar that outlives its screen. Otherwise it is
  // left out altogether, so the spec names no screen of its own.
  return context.showSnackBar({
    content: <SnackbarMessage message={message} />,
    backgroundColor: success ? SUCCESS_COLOR : FAILURE_COLOR,
    behavior: floating ? 'floating' : 'fixed',
    margin,
    durationMs: SNACKBAR_DEFAULT_DURATION_MS,
    ...(outlivesScreen ? { screen: null } : {}),
  });
}

/** Stays up for an hour: the caller hides it when its load ends. */
export function showLoadingSnackbar(message: string, context: SnackbarMessenger): SnackBarController {
  return context.showSnackBar({
    content: <LoadingMessage message={message} />,
    backgroundColor: Colors.amber,
    behavior: 'floating',
    margin: null,
    durationMs: LOADING_DURATION_MS,
  });
}

export function hideCurrentSnackbar(context: SnackbarMessenger): void {
  context.hideCurrentSnackBar();
}

export function removeCurrentSnackbar(context: SnackbarMessenger): void {
  context.removeCurrentSnackBar();
}

export function clearSnackbars(context: SnackbarMessenger): void {
  context.clearSnackBars();
}

const DEFAULT_FLOATING_MARGIN = { left: 15, top: 5, right: 15, bottom: 10 };

// Margins count from the bottom of the safe area, above a gesture bar or home indicator.
function placement(spec: SnackBarSpec, safeBottom: number): ViewStyle {
  // A fixed bar keeps its background down to the screen edge, so the safe area is added to its
  // padding, not its position: an inset of 34 gives 14 + 34 = 48. This paddingBottom wins over the
  // paddingVertical of the shared bar style.
  if (spec.behavior === 'fixed') {
    const m = spec.margin ?? {};
    return { left: m.left ?? 0, right: m.right ?? 0, bottom: m.bottom ?? 0, paddingBottom: 14 + safeBottom, borderRadius: 0 };
  }
  // A given margin replaces the default one whole, as callers expect "bottom 50" to mean exactly that.
  const m = spec.margin ? { left: 0, right: 0, bottom: 0, ...spec.margin } : DEFAULT_FLOATING_MARGIN;
  // A floating bar is lifted above the safe area instead. With an inset of 34, the default margin
  // puts it at 10 + 34 = 44, and a given { bottom: 50 } at 84 with left and right at 0.
  return { left: m.left, right: m.right, bottom: m.bottom + safeBottom, borderRadius: 4, elevation: 6 };
}

/**
 * A plain constant despite its hook-like name; the name lets the animation configs below use it in
 * shorthand.
 */
const useNativeDriver = nativeDriverAvailable;

function SnackBarView({ bar }: { bar: ActiveSnackBar }) {
  // Reading the context directly gives 0 when no safe area provider is above, where the library's
  // own hook would throw.
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // 0 is hidden and 1 is fully shown. The ref keeps one value across renders, so a re-render does
  // not restart the animation.
  const progress = useRef(new Animated.Value(0)).current;

  // Runs once per mount. The host keys this view by bar id, so each new bar mounts afresh and gets
  // its own entrance.
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 250, useNativeDriver }).start();
  }, [progress]);

  // Fades out from wherever progress stands, even midway through the entrance. The view never
  // removes itself: it stays until the messenger's snapshot no longer holds this bar.
  useEffect(() => {
    if (bar.phase === 'hiding') {
      Animated.timing(progress, { toValue: 0, duration: SNACKBAR_EXIT_MS, useNativeDriver }).start();
    }
  }, [bar.phase, progress]);

  const spec = bar.spec;
  // The bar starts 24 points low and rises into place; at progress 0.5 it is 12 points low and
  // half opaque.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      testID="snackbar"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[
        styles.bar,
        placement(spec, safeBottom),
        { backgroundColor: spec.backgroundColor, opacity: progress, transform: [{ translateY }] },
      ]}
    >
      {spec.content as React.ReactNode}
    </Animated.View>
  );
}

/** Draws the messenger's current bar over the whole app; the root mounts it once. */
export function SnackbarHost() {
  const messenger = useSnackbar();
  const screen = usePathname();
  useEffect(() => messenger.setScreen(screen), [messenger, screen]);
  // Both methods are passed without their object, so they must work unbound. The snapshot must
  // also stay the same reference while nothing has changed, or React would keep re-rendering.
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot, messenger.getSnapshot);
  // The full-screen layer takes no touches itself, so the screen below stays usable around the
  // bar.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {bar ? <SnackBarView key={bar.id} bar={bar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
