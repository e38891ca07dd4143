import { argb } from './Color';

/**
 * The app's colour set, fixed for the run. The six named fields are the design's set; the
 * others are the recurring colours the root and the navigator use.
 */
export const CustomTheme = {
  /** The yellow accent: selected tabs, follow labels, confirm buttons, progress, highlights. */
  primaryColor: argb(0xfffff500),
  /** Secondary buttons. */
  secondaryColor: argb(0xff15ffef),
  /** Bars, tiles, cards, dividers, thin borders. */
  darkGreyColor: argb(0xff272727),
  /** Placeholder boxes. */
  midGreyColor: argb(0xff474747),
  /**
   * Toast background, light borders, grey text. The lightest grey that reads at 4.5:1 both as
   * text on black and under white text (the design's 0x676767 gives 3.7:1 on black).
   */
  lightGreyColor: argb(0xff767676),
  /** Page background. */
  backgroundColor: argb(0xff000000),

  accent: argb(0xfffff500),
  /** The near-black purple box under every page. */
  background: argb(0xff0e031d),
  surface: argb(0xff272727),
  black: argb(0xff000000),
  white: argb(0xffffffff),
  textPrimary: argb(0xffffffff),
  textSecondary: argb(0xff999999),
} as const;

export type CustomThemeColors = typeof CustomTheme;

/** Colours outside the set that several views share. */
export const AppColors = {
  white: argb(0xffffffff),
  white50: argb(0x80ffffff),
  white70: argb(0xb3ffffff),
  black: argb(0xff000000),
  /** The box under every page, the web view and the developer page; `withCbBlackColor`. */
  pageBox: argb(0xff0e031d),
  accent: argb(0xfffff500),
  toastBackground: argb(0xff676767),
  /** Black at 54 %: the loading box. */
  loadingBox: argb(0x8a000000),
  loadingIndicator: argb(0xffebebf5),
  transparent: argb(0x00000000),
  /** The chat's long-press menu and its arrow on the user's own bubbles. */
  chatMenu: argb(0xff666666),
  /** The resend mark of a message that failed to send. */
  sendFailed: argb(0xffff41a3),
  /** The grey-blue text of a small empty view (no own characters yet). */
  emptyHint: argb(0xff9197a3),
} as const;
