/*
 * Checks theme lookup, switching and text scaling through the real providers, and the scale
 * arithmetic on its own. `probe` renders a component that records what the hooks return, under a
 * pinned screen size that doubles the design size unless told otherwise.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { scaleFor, ScaleProvider } from '@/ui/scale';
import { AppTheme, themeCollection, ThemeProvider, useAppTheme, useThemeSwitcher, type AppThemeData } from '@/ui/theme/app_theme';

/**
 * Without an id the provider's own default applies, as an undefined prop counts as not given.
 */
function probe(initialThemeId?: number, size = { width: 720, height: 1380 }) {
  const seen: { theme: AppThemeData; switcher: ReturnType<typeof useThemeSwitcher> }[] = [];
  function Probe() {
    seen.push({ theme: useAppTheme(), switcher: useThemeSwitcher() });
    return null;
  }
  render(
    <ScaleProvider {...size}>
      <ThemeProvider initialThemeId={initialThemeId}>
        <Probe />
      </ThemeProvider>
    </ScaleProvider>,
  );
  // Returns a reader, not a value, so a call after a switch sees the newest render.
  return () => seen[seen.length - 1];
}

describe('theme', () => {
  it('starts dark, with the app font and sizes scaled from the 360-point design width', () => {
    const last = probe(1);
    const { theme } = last();
    expect(theme.brightness).toBe('dark');
    expect(theme.scaffoldBackgroundColor).toBe('#000000');
    // The screen is twice the design size both ways, so 24 becomes 48; below, 12 becomes 24 and
    // the title's 18 becomes 36.
    expect(theme.textTheme.displayLarge).toMatchObject({ fontSize: 48, fontWeight: '600', fontFamily: 'SourceSansPro', color: '#FFFFFF' });
    expect(theme.textTheme.titleSmall).toMatchObject({ fontSize: 24, color: '#FFC107' });
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({ fontSize: 36, fontWeight: '700' });
    // The unscaled theme object is left as it was.
    expect(AppTheme.darkTheme.textTheme.displayLarge.fontSize).toBe(24);
  });

  it.each([
    [0, AppTheme.lightTheme],
    [1, AppTheme.darkTheme],
    [7, themeCollection.fallback],
  ])('theme id %i picks its theme', (id, expected) => {
    // `toBe` also checks that the lookup returns the cached object and not a rebuilt one.
    expect(themeCollection.get(id)).toBe(expected);
    const last = probe(id);
    // Compares colours only, because the hook's theme has doubled text sizes and can't equal the
    // unscaled one.
    expect(last().theme.colorScheme).toEqual(expected.colorScheme);
  });

  it('the fallback is a plain light theme, not the amber one', () => {
    expect(themeCollection.fallback.brightness).toBe('light');
    expect(themeCollection.fallback.primaryColor).not.toBe(AppTheme.lightTheme.primaryColor);
  });

  it('switches theme when asked', () => {
    const last = probe();
    expect(last().theme.brightness).toBe('dark');
    act(() => last().switcher.changeTheme(0));
    expect(last().theme.brightness).toBe('light');
  });
});

describe('scale', () => {
  // In the uneven case width doubles and height doesn't, so text takes the smaller factor, 1. A 0
  // by 0 window falls back to factor 1.
  it.each([
    // width, height, w(10), h(10), sp(10)
    [360, 690, 10, 10, 10],
    [720, 1380, 20, 20, 20],
    [720, 690, 20, 10, 10],
    [0, 0, 10, 10, 10],
  ])('a %ix%i screen scales 10 to w %p, h %p, sp %p', (width, height, w, h, sp) => {
    const scale = scaleFor(width, height);
    expect([scale.w(10), scale.h(10), scale.sp(10)]).toEqual([w, h, sp]);
  });
});
