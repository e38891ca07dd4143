import { Platform, type TextStyle } from 'react-native';

/**
 * What the browser falls back to when a family is missing: the system's sans-serif faces, so no
 * label ever lands on the browser's default serif.
 */
export const webFallbackFamilies =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

/**
 * A family with its fallback stack on the web (absent: the fallback stack alone); the name
 * alone on Android, where the system resolves it.
 */
export function fontFamilyStack(
  family?: string,
  os: typeof Platform.OS = Platform.OS,
): string | undefined {
  if (os !== 'web') return family;
  return family ? `"${family}", ${webFallbackFamilies}` : webFallbackFamilies;
}

/** The family part of a text style: empty off the web unless a family is named. */
export function familyStyle(family?: string, os: typeof Platform.OS = Platform.OS): TextStyle {
  const stack = fontFamilyStack(family, os);
  return stack === undefined ? {} : { fontFamily: stack };
}

/**
 * Text fields draw no focus ring of the browser: the field's own box shows where it is. The
 * ring comes from `outline-style: auto`, which a zero width alone does not remove.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
