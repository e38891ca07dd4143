/** The dark colour set; completed with the themes and text styles. */
export const CustomTheme = {
  accent: '#FFF500',
  background: '#0E031D',
  surface: '#272727',
  black: '#000000',
  white: '#FFFFFF',
  textPrimary: '#FFFFFF',
  textSecondary: '#999999',
} as const;

export type CustomThemeColors = typeof CustomTheme;
