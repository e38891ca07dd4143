import type { TextStyle } from 'react-native';

import { AppColors } from './CustomTheme';
import { withOpacity } from './Color';
import { familyStyle } from './fonts';
import { ScreenUtil } from './ScreenUtil';

/**
 * Defines getters that compute a scaled value on first read and keep it for the run; a later
 * change of window size does not rescale a value already read.
 */
function lazyStatics<T extends Record<string, () => unknown>>(
  makers: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  const target = {} as { [K in keyof T]: ReturnType<T[K]> };
  const cache = new Map<keyof T, unknown>();
  for (const key of Object.keys(makers) as (keyof T)[]) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get() {
        if (!cache.has(key)) cache.set(key, makers[key]());
        return cache.get(key);
      },
    });
  }
  return target;
}

const w = (n: number) => () => ScreenUtil.w(n);

/** Design spacings scaled by screen width. */
export const AppDim = lazyStatics({
  dim4: w(4),
  dim6: w(6),
  dim8: w(8),
  dim9: w(9),
  dim12: w(12),
  dim16: w(16),
  dim18: w(18),
});

/** Design corner radii scaled by screen width. */
export const AppRadius = lazyStatics({
  radiusS: w(4),
  radiusL: w(12),
  radiusXl: w(24),
});

type Weight = '400' | '700';

const style =
  (size: number, weight: Weight, color: string): (() => TextStyle) =>
  () =>
    Object.freeze({ color, fontSize: ScreenUtil.sp(size), fontWeight: weight, ...familyStyle() });

const styles = lazyStatics({
  fontDisplay1: style(22, '700', AppColors.white),
  fontDisplay2: style(20, '700', AppColors.white),
  fontDisplay3: style(18, '700', AppColors.white),
  fontDisplay4: style(16, '700', AppColors.white),
  fontHeadline1: style(16, '400', AppColors.white),
  fontText1: style(16, '400', AppColors.white),
  fontText1_2: style(14, '700', AppColors.white),
  fontText2: style(12, '700', AppColors.white),
  fontText3: style(14, '400', AppColors.white),
  fontText4: style(12, '700', AppColors.white),
  fontText5: style(12, '400', AppColors.white50),
  fontText5_1: style(12, '400', AppColors.white),
  fontText5_2: style(12, '400', AppColors.white70),
  fontText7: style(10, '400', AppColors.white50),
});

/** Copies of a style that differ in one property. */
const modifiers = {
  /** The yellow accent (the name is historical). */
  withCbPurpleColor(s: TextStyle): TextStyle {
    return { ...s, color: AppColors.accent };
  },
  withCbBlackColor(s: TextStyle): TextStyle {
    return { ...s, color: AppColors.pageBox };
  },
  withCbWhiteColor(s: TextStyle): TextStyle {
    return { ...s, color: AppColors.white };
  },
  /** The style's own colour at 70 %; a style without colour stays without one. */
  withOpacityColor(s: TextStyle): TextStyle {
    if (typeof s.color !== 'string') return { ...s };
    return { ...s, color: withOpacity(s.color, 0.7) };
  },
  /** Always regular weight. */
  withFontWeight(s: TextStyle): TextStyle {
    return { ...s, fontWeight: '400' };
  },
};

/** The fourteen named text styles (colour, size, weight; a fallback family stack on the web). */
export const AppTextStyle: typeof styles & typeof modifiers = Object.defineProperties(
  { ...modifiers },
  Object.getOwnPropertyDescriptors(styles),
) as typeof styles & typeof modifiers;
