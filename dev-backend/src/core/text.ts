const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** User-perceived characters, as the app's text fields count them ("é" and "👍🏽" are one each). */
export function graphemeCount(text: string): number {
  return [...graphemes.segment(text)].length;
}
