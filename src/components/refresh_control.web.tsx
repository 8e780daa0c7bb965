import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, View } from 'react-native';

// How far the list is pulled down past its top, in pixels, before letting go refreshes it.
const PULL_PX = 64;
const MAX_PX = 96;

/**
 * Pull to refresh for the browser, where the list has none: a drag down from the top of the list
 * (finger or mouse) past a threshold calls `onRefresh`. The list is this control's child, as the
 * scroll view hands it over.
 */
export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, style, children }: RefreshControlProps & { children?: React.ReactNode }) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    const list = () => el.lastElementChild as HTMLElement | null;
    const start = (y: number) => {
      startY = (list()?.scrollTop ?? 0) <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, Math.min(MAX_PX, (y - startY) * 0.6));
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= PULL_PX) {
        latest.current?.();
        // A mouse let go over a tile would open it.
        el.addEventListener('click', (e) => e.stopPropagation(), { capture: true, once: true });
      }
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
    const onMouseDown = (e: MouseEvent) => start(e.clientY);
    const onMouseMove = (e: MouseEvent) => (e.buttons & 1 ? move(e.clientY) : undefined);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [enabled]);

  const showing = refreshing || pull > 0;
  return (
    <View ref={box} style={style}>
      {showing ? (
        <View testID="pull-to-refresh" style={{ height: refreshing ? 48 : pull, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={tintColor ?? '#FFC107'} animating={refreshing || pull >= PULL_PX} />
        </View>
      ) : null}
      {children}
    </View>
  );
}
