import { createContext, useContext, type ReactNode } from 'react';

import { CustomTheme, type CustomThemeColors } from './CustomTheme';

const ThemeContext = createContext<CustomThemeColors>(CustomTheme);

/** The theme carrier: the app's colour set for every screen below. */
export function ThemeProvider({ theme, children }: { theme: CustomThemeColors; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): CustomThemeColors {
  return useContext(ThemeContext);
}
