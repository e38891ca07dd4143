import { parseColor, type Rgba } from './Color';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function colour(css: string): Rgba {
  const parsed = parseColor(css);
  if (!parsed) throw new Error(`not a colour: ${css}`);
  return parsed;
}

/** `fg` as it shows over the opaque `bg`: a translucent text mixes with what is under it. */
export function composite(fg: string, bg: string): Rgba {
  const top = colour(fg);
  const under = colour(bg);
  const mix = (a: number, b: number) => Math.round(a * top.a + b * (1 - top.a));
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/** The contrast ratio of a text colour over an opaque background, as the web's guidelines count it. */
export function contrastRatio(fg: string, bg: string): number {
  const a = luminance(composite(fg, bg));
  const b = luminance(colour(bg));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
