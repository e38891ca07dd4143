// Vector sources of the book page's, purchase sheet's and reader's pictures.
const W = '#FFFFFF';
const GOLD = '#FFC83D';
const GOLD_DARK = '#C98A00';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const icon = (body) => svg(24, 24, body);
const stroke = (d, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${W}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

export const pictures = [
  // The padlock in the corner of a chapter cell that must be bought.
  [
    'lock_icon.webp',
    27,
    30,
    svg(
      9,
      10,
      `<path d="M2.4 4.6 V3.2 a2.1 2.1 0 0 1 4.2 0 V4.6" fill="none" stroke="${W}" stroke-width="1.1"/><rect x="1" y="4.4" width="7" height="5.2" rx="1" fill="${W}"/><circle cx="4.5" cy="6.8" r="0.8" fill="#272727"/>`,
    ),
  ],
  // A coin: the price and the balance of the purchase sheet.
  [
    'ic_gold.png',
    54,
    54,
    icon(
      `<circle cx="12" cy="12" r="10" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="1.5"/><circle cx="12" cy="12" r="6.6" fill="none" stroke="${GOLD_DARK}" stroke-width="1.2"/><path d="M12 8 L13.2 10.8 L16 11.1 L13.9 13 L14.5 15.8 L12 14.4 L9.5 15.8 L10.1 13 L8 11.1 L10.8 10.8 Z" fill="${GOLD_DARK}"/>`,
    ),
  ],
  // The reader's top bar: the book's details (an open book with an "i").
  [
    'ic_stroy_detail.png',
    54,
    54,
    icon(
      stroke(
        'M3 5.5 C 6 4.5 9 4.5 12 6.5 C 15 4.5 18 4.5 21 5.5 V18.5 C 18 17.5 15 17.5 12 19.5 C 9 17.5 6 17.5 3 18.5 Z',
      ) + stroke('M12 6.5 V19.5'),
    ),
  ],
  // The reader's bottom bar: previous chapter, contents, follow, next chapter.
  [
    'ic_arrow_up_circle.png',
    72,
    72,
    icon(
      `<circle cx="12" cy="12" r="9" fill="none" stroke="${W}" stroke-width="1.8"/>${stroke('M8 13 L12 9 L16 13')}${stroke('M12 9.5 V16.5')}`,
    ),
  ],
  [
    'ic_arrow_down_circle.png',
    72,
    72,
    icon(
      `<circle cx="12" cy="12" r="9" fill="none" stroke="${W}" stroke-width="1.8"/>${stroke('M8 11 L12 15 L16 11')}${stroke('M12 7.5 V14.5')}`,
    ),
  ],
  [
    'ic_list_unordered.png',
    72,
    72,
    icon(
      `<circle cx="5" cy="6.5" r="1.4" fill="${W}"/><circle cx="5" cy="12" r="1.4" fill="${W}"/><circle cx="5" cy="17.5" r="1.4" fill="${W}"/>${stroke('M9 6.5 H20 M9 12 H20 M9 17.5 H20')}`,
    ),
  ],
  // Following the series: a bookmark with a plus, filled once followed.
  [
    'ic_chase.png',
    72,
    72,
    icon(
      `${stroke('M6 3.5 H18 V20.5 L12 16.5 L6 20.5 Z')}${stroke('M12 7.5 V12.5 M9.5 10 H14.5')}`,
    ),
  ],
  [
    'ic_chased.png',
    72,
    72,
    icon(
      `<path d="M6 3.5 H18 V20.5 L12 16.5 L6 20.5 Z" fill="#FFF500" stroke="#FFF500" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 10 L11.2 12.2 L15.2 8.2" fill="none" stroke="#000000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
];
