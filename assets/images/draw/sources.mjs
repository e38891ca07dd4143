// Vector sources of the app's own pictures: [file name, width, height, svg body].
const Y = '#FFF500';
const W = '#FFFFFF';

/**
 * The body goes in as raw markup, colours with their # included; render.mjs escapes the whole text
 * later. A quote or tag left open in a body makes the image fail to decode, which stops the run.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * At 72 pixels a unit is three pixels wide, so a stroke of 1.8 comes out 5.4 pixels thick.
 */
const icon = (body) => svg(24, 24, body);

/**
 * The outlined and the filled heart share this path and the same stroke width, so their edges
 * match and one can replace the other without a jump. Half the stroke, 0.9, falls outside the
 * path: it spans 2.5 to 21.5 across, so the ink runs from 1.6 to 22.4 and stays within the 24
 * units.
 */
const heart =
  'M12 20.5 C 6 16 2.5 12.8 2.5 8.6 C 2.5 5.7 4.8 3.5 7.5 3.5 C 9.3 3.5 11 4.5 12 6 C 13 4.5 14.7 3.5 16.5 3.5 C 19.2 3.5 21.5 5.7 21.5 8.6 C 21.5 12.8 18 16 12 20.5 Z';
/**
 * Shared by the outlined and filled star in the same way. Its points mirror about x = 12 (2.8 and
 * 21.2, 6.2 and 17.8), so move them in pairs.
 */
const star =
  'M12 2.8 L14.8 8.7 L21.2 9.4 L16.4 13.8 L17.8 20.2 L12 16.9 L6.2 20.2 L7.6 13.8 L2.8 9.4 L9.2 8.7 Z';

/**
 * The pixel size divided by the drawing size must be the same both ways: the empty box is 378 /
 * 126 = 3 and 336 / 112 = 3, the book cover 300 / 75 = 4 and 400 / 100 = 4. The unchecked ring has
 * radius 9.2 plus half its 1.6 stroke, which makes 10, the radius of the checked disc, so both
 * marks are equally large. The plus is a single path so that its half-transparent bars don't look
 * brighter where they cross. In the error picture the slash comes last to lie over the arcs.
 */
export const pictures = [
  [
    'ic_nav_pop.png',
    72,
    72,
    icon(
      `<path d="M15 4.5 L7.5 12 L15 19.5" fill="none" stroke="${W}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_heart.png',
    72,
    72,
    icon(
      `<path d="${heart}" fill="none" stroke="${W}" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_heart_fill.png',
    72,
    72,
    icon(
      `<path d="${heart}" fill="#FF3B6B" stroke="#FF3B6B" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_star.png',
    72,
    72,
    icon(
      `<path d="${star}" fill="none" stroke="${W}" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_star_fill.png',
    72,
    72,
    icon(
      `<path d="${star}" fill="${Y}" stroke="${Y}" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_chat.png',
    72,
    72,
    icon(
      `<path d="M4 5.5 h16 a1.5 1.5 0 0 1 1.5 1.5 v9 a1.5 1.5 0 0 1 -1.5 1.5 h-9 l-4.5 3.5 v-3.5 h-2.5 a1.5 1.5 0 0 1 -1.5 -1.5 v-9 a1.5 1.5 0 0 1 1.5 -1.5 z" fill="none" stroke="${W}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="11.5" r="1.2" fill="${W}"/><circle cx="12" cy="11.5" r="1.2" fill="${W}"/><circle cx="16" cy="11.5" r="1.2" fill="${W}"/>`,
    ),
  ],
  [
    'ic_checked.png',
    72,
    72,
    icon(
      `<circle cx="12" cy="12" r="10" fill="${Y}"/><path d="M7 12.3 L10.5 15.8 L17 9" fill="none" stroke="#000000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_unchecked.png',
    72,
    72,
    icon(
      `<circle cx="12" cy="12" r="9.2" fill="none" stroke="${W}" stroke-opacity="0.6" stroke-width="1.6"/>`,
    ),
  ],
  [
    'ic_add.png',
    72,
    72,
    icon(
      `<path d="M12 4.5 V19.5 M4.5 12 H19.5" stroke="${W}" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_error.png',
    540,
    540,
    svg(
      180,
      180,
      `
      <circle cx="90" cy="92" r="70" fill="#1C1230"/>
      <path d="M40 78 Q90 38 140 78" fill="none" stroke="#CBD5E2" stroke-width="7" stroke-linecap="round"/>
      <path d="M56 96 Q90 68 124 96" fill="none" stroke="#CBD5E2" stroke-width="7" stroke-linecap="round"/>
      <path d="M72 114 Q90 100 108 114" fill="none" stroke="#CBD5E2" stroke-width="7" stroke-linecap="round"/>
      <circle cx="90" cy="132" r="7" fill="#CBD5E2"/>
      <path d="M48 52 L132 140" stroke="${Y}" stroke-width="7" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_empty.png',
    378,
    336,
    svg(
      126,
      112,
      `
      <ellipse cx="63" cy="100" rx="48" ry="7" fill="#1C1230"/>
      <path d="M22 46 L63 30 L104 46 L104 86 L63 100 L22 86 Z" fill="#2A1F3D" stroke="#9197A3" stroke-width="2.5" stroke-linejoin="round"/>
      <path d="M22 46 L63 62 L104 46 M63 62 V100" fill="none" stroke="#9197A3" stroke-width="2.5" stroke-linejoin="round"/>
      <path d="M22 46 L10 30 L51 14 L63 30 M104 46 L116 30 L75 14 L63 30" fill="none" stroke="#9197A3" stroke-width="2.5" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'ic_avatar_loading.webp',
    200,
    200,
    svg(
      100,
      100,
      `
      <rect width="100" height="100" fill="#474747"/>
      <circle cx="50" cy="40" r="17" fill="#676767"/>
      <path d="M18 92 Q18 62 50 62 Q82 62 82 92 Z" fill="#676767"/>`,
    ),
  ],
  [
    'book_place_holder_cover.webp',
    300,
    400,
    svg(
      75,
      100,
      `
      <rect x="14" y="20" width="47" height="60" rx="3" fill="none" stroke="#676767" stroke-width="2.5"/>
      <path d="M22 20 V80" stroke="#676767" stroke-width="2.5"/>
      <path d="M30 36 H53 M30 44 H48" stroke="#676767" stroke-width="2.5" stroke-linecap="round"/>`,
    ),
  ],
];
