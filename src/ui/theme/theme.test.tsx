/*
 * Tests the scaled sizes, text styles, colour conversion, theme context and font stacks. The
 * window is set once at load to twice the 375 x 812 design, and the expected sizes count on that
 * factor. Because `ScreenUtil` holds one window for the whole module, a test that changes it has
 * to put it back.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppDim, AppRadius, AppTextStyle } from './AppDim';
import { R } from './AppThemes';
import { argb, parseColor } from './Color';
import { CustomTheme } from './CustomTheme';
import { fontFamilyStack, webFallbackFamilies } from './fonts';
import { ScreenUtil } from './ScreenUtil';
import { KTheme, ThemeProvider } from './ThemeProvider';

// Every named value is computed on first read, so the window is set before anything reads one.
ScreenUtil.setWindowForTests({ width: 750, height: 1624, scale: 2, fontScale: 1 });

describe('scaled sizes and styles', () => {
  it('doubles every size on a screen 750 points wide', () => {
    expect(AppTextStyle.fontDisplay1.fontSize).toBe(44);
    expect(AppRadius.radiusXl).toBe(48);
    expect(AppDim.dim9).toBe(18);
    expect(ScreenUtil.h(812)).toBe(1624);
  });

  // The two reads differ on purpose: `AppDim.dim16` keeps its first result, while
  // `ScreenUtil.w(16)` works from the current window and gives 16 * 375 / 375 = 16.
  it('keeps a value once read, even when the window changes', () => {
    const before = AppDim.dim16;
    ScreenUtil.setWindowForTests({ width: 375, height: 812, scale: 2, fontScale: 1 });
    try {
      expect(AppDim.dim16).toBe(before);
      expect(ScreenUtil.w(16)).toBe(16);
    } finally {
      // Without this, a named value first read by a later test would be computed at factor 1 and
      // miss its doubled size.
      ScreenUtil.setWindowForTests({ width: 750, height: 1624, scale: 2, fontScale: 1 });
    }
  });

  // `toEqual` also rejects additional defined properties, so a style may hold nothing beyond size,
  // weight and colour. The last two hex digits are alpha: 80 is 128/255, about half, and B3 is
  // 179/255, about 70 %.
  it.each([
    ['fontDisplay1', 44, '700', '#FFFFFF'],
    ['fontDisplay2', 40, '700', '#FFFFFF'],
    ['fontDisplay3', 36, '700', '#FFFFFF'],
    ['fontDisplay4', 32, '700', '#FFFFFF'],
    ['fontHeadline1', 32, '400', '#FFFFFF'],
    ['fontText1', 32, '400', '#FFFFFF'],
    ['fontText1_2', 28, '700', '#FFFFFF'],
    ['fontText2', 24, '700', '#FFFFFF'],
    ['fontText3', 28, '400', '#FFFFFF'],
    ['fontText4', 24, '700', '#FFFFFF'],
    ['fontText5', 24, '400', '#FFFFFF80'],
    ['fontText5_1', 24, '400', '#FFFFFF'],
    ['fontText5_2', 24, '400', '#FFFFFFB3'],
    ['fontText7', 20, '400', '#FFFFFF80'],
  ] as const)('%s is %d points, weight %s, colour %s', (name, size, weight, color) => {
    expect(AppTextStyle[name]).toEqual({ fontSize: size, fontWeight: weight, color });
  });

  it('modifies one property per modifier', () => {
    const base = AppTextStyle.fontText2;
    expect(AppTextStyle.withFontWeight(base)).toEqual({ ...base, fontWeight: '400' });
    expect(AppTextStyle.withCbPurpleColor(base).color).toBe(CustomTheme.primaryColor);
    expect(AppTextStyle.withCbBlackColor(base).color).toBe('#0E031D');
    expect(AppTextStyle.withCbWhiteColor(AppTextStyle.fontText5).color).toBe('#FFFFFF');
    // The modifiers must return a new style; changing the shared token would alter every view that
    // uses it.
    expect(base.fontWeight).toBe('700');
  });

  it('withOpacityColor sets the colour to 70 % and leaves a colourless style as it was', () => {
    const faded = AppTextStyle.withOpacityColor({ color: argb(0xffffffff), fontSize: 3 });
    // Alpha has to be exactly 0.7, which a hex byte can't give: B3 would parse to about 0.702 and
    // fail.
    expect(parseColor(faded.color as string)).toEqual({ r: 255, g: 255, b: 255, a: 0.7 });
    expect(faded.fontSize).toBe(3);
    expect(AppTextStyle.withOpacityColor({ fontSize: 5 })).toEqual({ fontSize: 5 });
  });
});

describe('colours', () => {
  it('turns ARGB into CSS colours', () => {
    expect(argb(0xfffff500)).toBe('#FFF500');
    // The alpha byte moves from the front to the end, whereas the FF of an opaque colour is
    // dropped.
    expect(argb(0x8a000000)).toBe('#0000008A');
    expect(CustomTheme.backgroundColor).toBe('#000000');
    expect(argb(0xff676767)).toBe('#676767');
  });

  it('offers a dark toolkit theme in use and a light one', () => {
    // `toBe` compares identity, so a getter that built new themes on each read would fail here.
    expect(R.themes).toBe(R.themes);
    expect(R.themes.dark.navigation.dark).toBe(true);
    expect(R.themes.light.isDark).toBe(false);
  });
});

describe('KTheme.of', () => {
  // `KTheme.of` is a hook and needs a component to run in; the colour is rendered as text so that
  // a query can find it.
  function Probe() {
    const theme = KTheme.of();
    return <Text>{theme.primaryColor}</Text>;
  }

  it('reads the nearest ThemeProvider', () => {
    render(
      <ThemeProvider theme={CustomTheme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#FFF500')).toBeTruthy();
  });

  it('fails outside a ThemeProvider', () => {
    // React reports an error thrown while rendering through `console.error`; the spy keeps that
    // expected noise out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Probe />)).toThrow(/ThemeProvider/);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('font family stacks', () => {
  // The platform is passed in explicitly, so the rows don't depend on the one the tests run under.
  it.each<[string | undefined, 'web' | 'android', string | undefined]>([
    ['Roboto', 'web', `"Roboto", ${webFallbackFamilies}`],
    [undefined, 'web', webFallbackFamilies],
    ['Roboto', 'android', 'Roboto'],
    [undefined, 'android', undefined],
  ])('%s on %s', (family, os, expected) => {
    expect(fontFamilyStack(family, os)).toBe(expected);
  });

  it('always ends on a generic family on the web', () => {
    expect(webFallbackFamilies.split(',').pop()?.trim()).toBe('sans-serif');
  });
});
