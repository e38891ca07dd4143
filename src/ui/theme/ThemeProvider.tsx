import { createContext, useContext, type ReactNode } from 'react';

import type { CustomThemeColors } from './CustomTheme';

const ThemeContext = createContext<CustomThemeColors | null>(null);

/**
 * The theme carrier: the app's colour set for every view below. The set is fixed for the
 * run, so the value is never replaced and nothing re-renders because of it.
 */
export function ThemeProvider({
  theme,
  children,
}: {
  theme: CustomThemeColors;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colour set of the nearest ThemeProvider; outside one it is a programming error. */
export function useAppTheme(): CustomThemeColors {
  const theme = useContext(ThemeContext);
  if (theme === null) {
    throw new Error('KTheme.of called outside a ThemeProvider');
  }
  return theme;
}

/** `KTheme.of()` reads the colour set inside a component (a hook: call it at the top level). */
export const KTheme = {
  of: useAppTheme,
};
