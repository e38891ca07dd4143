/*
 * Turns two fixed colour schemes, dark and light, into frozen toolkit themes that each carry a
 * matching navigator theme. The schemes hold CSS texts made by `argb`, `build` wraps one scheme at
 * a time, and `AppThemes` keeps both results. Callers go through `R.themes`, which creates the
 * instance on first read and hands out that same one afterwards.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { argb } from './Color';

/** A toolkit theme: colours for the default controls, plus the navigator's theme built from them. */
export interface ToolkitTheme {
  readonly isDark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly background: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly outline: string;
    readonly error: string;
  };
  readonly textTheme: { readonly bodyMedium: TextStyle };
  readonly navigation: Theme;
}

type SchemeColors = ToolkitTheme['colors'];

// The ready-made deep-purple scheme, light and dark variants.
const deepPurpleLight: SchemeColors = {
  primary: argb(0xff673ab7),
  onPrimary: argb(0xffffffff),
  secondary: argb(0xff625b71),
  onSecondary: argb(0xffffffff),
  background: argb(0xfffef7ff),
  surface: argb(0xfffef7ff),
  onSurface: argb(0xff1d1b20),
  outline: argb(0xff79747e),
  error: argb(0xffb3261e),
};

const deepPurpleDark: SchemeColors = {
  primary: argb(0xffd0bcff),
  onPrimary: argb(0xff381e72),
  secondary: argb(0xffccc2dc),
  onSecondary: argb(0xff332d41),
  background: argb(0xff141218),
  surface: argb(0xff141218),
  onSurface: argb(0xffe6e0e9),
  outline: argb(0xff938f99),
  error: argb(0xfff2b8b5),
};

/**
 * `Object.freeze` is shallow, so the colours and the text style are frozen one by one. The scheme
 * passed in is itself frozen and kept, not copied.
 */
function build(colors: SchemeColors, isDark: boolean): ToolkitTheme {
  // The stock theme is spread first and the scheme's values after it, so the scheme wins and keys
  // it doesn't set keep the navigator's defaults.
  const base = isDark ? DarkTheme : DefaultTheme;
  return Object.freeze({
    isDark,
    colors: Object.freeze(colors),
    textTheme: Object.freeze({
      bodyMedium: Object.freeze({ color: colors.onSurface, fontSize: 14, fontWeight: '400' }),
    }),
    navigation: {
      ...base,
      dark: isDark,
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outline,
        notification: colors.error,
      },
    },
  });
}

/** The two toolkit themes; the app runs in dark mode, so `dark` is the one in use. */
export class AppThemes {
  readonly dark = build(deepPurpleDark, true);
  readonly light = build(deepPurpleLight, false);
}

let themes: AppThemes | undefined;

/** App-wide resources. */
export const R = {
  get themes(): AppThemes {
    // `??=` assigns only while the variable is undefined, so repeated reads get the same object.
    themes ??= new AppThemes();
    return themes;
  },
};
