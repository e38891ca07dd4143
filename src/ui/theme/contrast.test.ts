/*
 * Checks that the theme's text colours reach a contrast ratio of 4.5:1 on the backgrounds they are
 * paired with. The main table is built at load time by crossing the font tokens with the page
 * colours, so a token added later is checked too. A second table lists single pairs, and the last
 * test checks the ratio calculation itself.
 */
import { AppTextStyle } from './AppDim';
import { withOpacity } from './Color';
import { contrastRatio, composite } from './contrast';
import { AppColors, CustomTheme } from './CustomTheme';

/**
 * Turns a composite back into text, since `contrastRatio` takes CSS colours. Channel 0x27 (39) at
 * 70 % over black gives 27.3, rounded to 27, so "1b".
 */
const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

const pages = {
  'the page box': AppColors.pageBox,
  black: AppColors.black,
  'a dark grey panel': CustomTheme.darkGreyColor,
};
// The detail pages' like and comment bar: dark grey at 70 % over the page.
const discussBar = hex(composite(withOpacity(CustomTheme.darkGreyColor, 0.7), AppColors.black));

const textTokens = Object.entries(AppTextStyle)
  .filter(([name, style]) => name.startsWith('font') && typeof style === 'object')
  .map(([name, style]) => [name, (style as { color: string }).color] as const);

describe('text contrast', () => {
  // Guards the filter above: if it matched fewer names, the table below would shrink without a
  // failing row.
  it('finds the text tokens it checks', () => {
    expect(textTokens.length).toBeGreaterThan(5);
  });

  it.each(
    textTokens.flatMap(([name, color]) =>
      Object.entries(pages).map(([page, bg]) => [name, page, color, bg] as const),
    ),
  )('%s reads at 4.5:1 on %s', (_name, _page, color, bg) => {
    expect(contrastRatio(color, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['"No content yet"', AppColors.emptyHint, AppColors.pageBox],
    ['grey text (the version on the About page)', CustomTheme.lightGreyColor, AppColors.black],
    ['white text on a toast', AppColors.white, CustomTheme.lightGreyColor],
    ['the list footer', '#9E9E9E', AppColors.pageBox],
    ['the comment box hint', withOpacity(AppColors.white, 0.6), discussBar],
  ])('%s reads at 4.5:1', (_name, color, bg) => {
    expect(contrastRatio(color, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // White on black is (1 + 0.05) / (0 + 0.05) = 21. At opacity 0 the text becomes the background,
  // so the ratio is 1.
  it('counts a translucent text over what is under it', () => {
    expect(contrastRatio(AppColors.white, AppColors.black)).toBeCloseTo(21, 5);
    expect(contrastRatio(withOpacity(AppColors.white, 0), AppColors.black)).toBeCloseTo(1, 5);
  });
});
