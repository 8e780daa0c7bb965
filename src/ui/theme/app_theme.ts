/*
 * Defines the app's themes and gives components the chosen one, sized for their screen.
 * `ThemeProvider` keeps just a theme id; `useAppTheme` looks that id up in `themeCollection` and
 * passes the result through `scaleTheme`. The unscaled themes are built on first use and kept in
 * module variables shared by all readers, so they must not be changed in place. Scaling works on
 * copies for that reason.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';

import { useScale } from '@/ui/scale';

export const Colors = {
  amber: '#FFC107',
  black: '#000000',
  white: '#FFFFFF',
  red: '#F44336',
  blue: '#2196F3',
  green: '#11B44F',
  grey: '#9E9E9E',
} as const;

export type AppColorScheme = {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
};

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium';

/**
 * A full record: a name added to `TextStyleName` won't compile until both theme builders give it a
 * size and weight.
 */
export type AppTextTheme = Record<TextStyleName, TextStyle>;

export type AppThemeData = {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  /**
   * Undefined leaves text in the platform's default font.
   */
  fontFamily: string | undefined;
  colorScheme: AppColorScheme;
  /** Font sizes are in design units until `useAppTheme()` scales them to the screen. */
  textTheme: AppTextTheme;
  /**
   * The title's font size is in design units too, and is scaled separately from `textTheme`.
   */
  appBarTheme: { backgroundColor: string; iconColor: string; titleTextStyle: TextStyle };
  navigationBarTheme: { backgroundColor: string; labelColor: string };
  bottomNavigationBarTheme: { backgroundColor: string; selectedItemColor: string; unselectedItemColor: string };
  /** The two greys a loading skeleton fades between. */
  shimmerColors: { base: string; highlight: string };
};

/**
 * Expands a compact table into text styles. An entry's optional third item overrides the shared
 * colour: in the dark theme `[12, 'normal', Colors.amber]` gives amber text, while its neighbours
 * stay white.
 */
function textStyles(
  color: string,
  fontFamily: string | undefined,
  table: Record<TextStyleName, [size: number, weight: TextStyle['fontWeight'], color?: string]>,
): AppTextTheme {
  const out = {} as AppTextTheme;
  for (const name of Object.keys(table) as TextStyleName[]) {
    const [fontSize, fontWeight, own] = table[name];
    // The `fontFamily` key is left out entirely when there is no font, so it can't overwrite one
    // when styles are merged.
    out[name] = { fontSize, fontWeight, color: own ?? color, ...(fontFamily ? { fontFamily } : {}) };
  }
  return out;
}

export const APP_FONT_FAMILY = 'SourceSansPro';

/**
 * Makes a new object on every call; read `AppTheme.darkTheme` to get the shared one.
 */
function buildDarkTheme(): AppThemeData {
  return {
    brightness: 'dark',
    primaryColor: Colors.amber,
    scaffoldBackgroundColor: Colors.black,
    fontFamily: APP_FONT_FAMILY,
    colorScheme: {
      brightness: 'dark',
      primary: Colors.amber,
      onPrimary: Colors.black,
      secondary: Colors.amber,
      onSecondary: Colors.black,
      error: '#CF6679',
      onError: Colors.black,
      background: '#121212',
      onBackground: Colors.white,
      surface: '#121212',
      onSurface: Colors.white,
      primaryContainer: '#141414',
    },
    textTheme: textStyles(Colors.white, APP_FONT_FAMILY, {
      displayLarge: [24, '600'],
      displayMedium: [20, '600'],
      displaySmall: [18, '600'],
      headlineMedium: [16, '600'],
      headlineSmall: [14, '600'],
      titleLarge: [12, 'normal'],
      titleMedium: [12, 'normal'],
      titleSmall: [12, 'normal', Colors.amber],
      bodyLarge: [12, 'normal'],
      bodyMedium: [10, 'normal'],
    }),
    appBarTheme: {
      backgroundColor: Colors.black,
      iconColor: Colors.white,
      titleTextStyle: { color: Colors.white, fontSize: 18, fontWeight: '700', fontFamily: APP_FONT_FAMILY },
    },
    navigationBarTheme: { backgroundColor: Colors.black, labelColor: Colors.white },
    bottomNavigationBarTheme: {
      backgroundColor: Colors.black,
      selectedItemColor: Colors.amber,
      unselectedItemColor: Colors.white,
    },
    shimmerColors: { base: '#1E1E1E', highlight: '#2C2C2C' },
  };
}

/**
 * Builds both light themes, which differ only in `primary`. That colour also serves as the
 * secondary colour, the app bar background and the selected tab. The text colour `#000000DE` is
 * black with an alpha of 222 out of 255, about 87% opaque.
 */
function buildLightTheme(primary: string): AppThemeData {
  return {
    brightness: 'light',
    primaryColor: primary,
    scaffoldBackgroundColor: '#FAFAFA',
    fontFamily: undefined,
    colorScheme: {
      brightness: 'light',
      primary,
      onPrimary: Colors.black,
      secondary: primary,
      onSecondary: Colors.black,
      error: '#B00020',
      onError: Colors.white,
      background: Colors.white,
      onBackground: Colors.black,
      surface: Colors.white,
      onSurface: Colors.black,
      primaryContainer: '#F5F5F5',
    },
    textTheme: textStyles('#000000DE', undefined, {
      displayLarge: [57, 'normal'],
      displayMedium: [45, 'normal'],
      displaySmall: [36, 'normal'],
      headlineMedium: [28, 'normal'],
      headlineSmall: [24, 'normal'],
      titleLarge: [22, 'normal'],
      titleMedium: [16, '500'],
      titleSmall: [14, '500'],
      bodyLarge: [16, 'normal'],
      bodyMedium: [14, 'normal'],
    }),
    appBarTheme: {
      backgroundColor: primary,
      iconColor: Colors.black,
      titleTextStyle: { color: Colors.black, fontSize: 20, fontWeight: '500' },
    },
    navigationBarTheme: { backgroundColor: Colors.white, labelColor: Colors.black },
    bottomNavigationBarTheme: {
      backgroundColor: Colors.white,
      selectedItemColor: primary,
      unselectedItemColor: '#757575',
    },
    shimmerColors: { base: '#E0E0E0', highlight: '#F5F5F5' },
  };
}

/**
 * One slot for each built theme. Keeping the same object matters to callers that compare themes by
 * identity.
 */
let dark: AppThemeData | null = null;
let light: AppThemeData | null = null;
let plain: AppThemeData | null = null;

export const AppTheme = {
  get darkTheme(): AppThemeData {
    // Built at the first read, so importing the module costs nothing.
    if (!dark) dark = buildDarkTheme();
    return dark;
  },
  get lightTheme(): AppThemeData {
    if (!light) light = buildLightTheme(Colors.amber);
    return light;
  },
};

export type ThemeCollection = {
  readonly themes: ReadonlyMap<number, AppThemeData>;
  readonly fallback: AppThemeData;
  /** The theme of `id`, or the fallback when none is registered under it. */
  get(id: number): AppThemeData;
};

let collection: ThemeCollection | null = null;

/**
 * Builds the collection once, over the same objects `AppTheme` returns. The ids are fixed here: 0
 * is light, 1 is dark, and any other, such as 7, gets the blue fallback.
 */
export function getThemeCollection(): ThemeCollection {
  if (!collection) {
    const themes = new Map<number, AppThemeData>([
      [0, AppTheme.lightTheme],
      [1, AppTheme.darkTheme],
    ]);
    if (!plain) plain = buildLightTheme('#2196F3');
    const fallback = plain;
    collection = { themes, fallback, get: (id) => themes.get(id) ?? fallback };
  }
  return collection;
}

export const themeCollection: ThemeCollection = {
  get themes() {
    return getThemeCollection().themes;
  },
  get fallback() {
    return getThemeCollection().fallback;
  },
  get: (id) => getThemeCollection().get(id),
};

/** Returns a copy of `theme` with every text size scaled by `sp`. */
export function scaleTheme(theme: AppThemeData, sp: (size: number) => number): AppThemeData {
  const textTheme = {} as AppTextTheme;
  // `Object.keys` is typed as plain strings, so the cast restores the style names.
  for (const name of Object.keys(theme.textTheme) as TextStyleName[]) {
    const style = theme.textTheme[name];
    // A style without a size is taken as 14 design units before scaling; with a factor of 2, 12
    // becomes 24.
    textTheme[name] = { ...style, fontSize: sp(style.fontSize ?? 14) };
  }
  const title = theme.appBarTheme.titleTextStyle;
  // The copy is shallow: the colour scheme and the bar themes below the app bar are still the
  // shared objects, so treat the result as read-only too.
  return {
    ...theme,
    textTheme,
    appBarTheme: { ...theme.appBarTheme, titleTextStyle: { ...title, fontSize: sp(title.fontSize ?? 18) } },
  };
}

type ThemeSwitcher = { themeId: number; changeTheme(id: number): void };

const DARK_THEME_ID = 1;

/**
 * Without a provider, readers get the dark theme and `changeTheme` does nothing.
 */
const ThemeIdContext = createContext<ThemeSwitcher>({ themeId: DARK_THEME_ID, changeTheme: () => {} });

/** The theme switcher over `themeCollection`; the app starts it on id 1 (dark). */
export function ThemeProvider({ initialThemeId = DARK_THEME_ID, children }: { initialThemeId?: number; children?: React.ReactNode }) {
  // The initial id counts only at mount; a later change of the prop has no effect, so switch with
  // `changeTheme`.
  const [themeId, setThemeId] = useState(initialThemeId);
  // Any number is accepted, since the lookup falls back for ids it doesn't know.
  const changeTheme = useCallback((id: number) => setThemeId(id), []);
  // Memoised so that consumers re-render when the id changes, not whenever the provider's parent
  // renders.
  const value = useMemo(() => ({ themeId, changeTheme }), [themeId, changeTheme]);
  return React.createElement(ThemeIdContext.Provider, { value }, children);
}

export function useThemeSwitcher(): ThemeSwitcher {
  return useContext(ThemeIdContext);
}

/** The current theme with its text sizes scaled to this screen. Outside a provider: the dark theme. */
export function useAppTheme(): AppThemeData {
  const { themeId } = useContext(ThemeIdContext);
  // `useScale` keeps its result until the width or height changes, which makes `sp` a usable memo
  // key.
  const { sp } = useScale();
  // The same theme object comes back until the id or the screen size changes, so it can serve as a
  // hook dependency. Each calling component makes its own scaled copy.
  return useMemo(() => scaleTheme(themeCollection.get(themeId), sp), [themeId, sp]);
}
