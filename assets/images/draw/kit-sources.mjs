// Vector sources of the search, share-and-report and page indicator pictures.
const W = '#FFFFFF';

/**
 * The viewBox repeats the width and height, so the body is drawn in units of w by h whatever the
 * final pixel size: the 18 x 19 search glass saved at 54 x 57 gets three pixels per unit. The
 * xmlns is required because the text is loaded as a standalone image.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The 24-unit square is saved at several sizes: 36 pixels give 1.5 per unit, 60 give 2.5 and 72
 * give 3.
 */
const icon = (body) => svg(24, 24, body);
/**
 * Takes path data only. The fill must be off, since SVG would otherwise close the open line and
 * paint a black triangle.
 */
const chevron = (d) =>
  icon(
    `<path d="${d}" fill="none" stroke="${W}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

export const pictures = [
  [
    'ic_search_white.png',
    54,
    57,
    svg(
      18,
      19,
      `<circle cx="8" cy="8" r="6" fill="none" stroke="${W}" stroke-width="2"/><path d="M12.5 12.8 L16.5 17" stroke="${W}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_close_x.png',
    60,
    60,
    icon(
      `<circle cx="12" cy="12" r="9" fill="${W}" fill-opacity="0.35"/><path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="${W}" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  [
    'alarm_warning_fill.webp',
    72,
    72,
    icon(
      `<path d="M12 3.5 C 8 3.5 5.5 6.5 5.5 10.5 V15.5 H18.5 V10.5 C 18.5 6.5 16 3.5 12 3.5 Z" fill="${W}"/><rect x="3.5" y="16.5" width="17" height="3" rx="1" fill="${W}"/><path d="M12 7.5 V11.5" stroke="#272727" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="13.6" r="1" fill="#272727"/><path d="M2.5 7 L4.5 8 M21.5 7 L19.5 8 M12 0.8 V2" stroke="${W}" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  ],
  [
    'eye_off_fill.webp',
    72,
    72,
    icon(
      `<path d="M2 12 C 4.5 7.5 8 5.5 12 5.5 C 16 5.5 19.5 7.5 22 12 C 19.5 16.5 16 18.5 12 18.5 C 8 18.5 4.5 16.5 2 12 Z" fill="${W}"/><circle cx="12" cy="12" r="3.2" fill="#272727"/><path d="M4 3.5 L20 20.5" stroke="#272727" stroke-width="3.6" stroke-linecap="round"/><path d="M4 3.5 L20 20.5" stroke="${W}" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_discord_share.png',
    120,
    120,
    svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="#5865F2"/><path d="M11 13.5 C 13.5 12 16 11.5 17 11.5 L17.8 13 C 19.3 12.8 20.7 12.8 22.2 13 L23 11.5 C 24 11.5 26.5 12 29 13.5 C 31 17 32 21 31.5 26 C 29.5 27.6 27.5 28.5 25.5 29 L24.3 27 C 21.5 27.8 18.5 27.8 15.7 27 L14.5 29 C 12.5 28.5 10.5 27.6 8.5 26 C 8 21 9 17 11 13.5 Z" fill="${W}"/><ellipse cx="16" cy="21.5" rx="2" ry="2.3" fill="#5865F2"/><ellipse cx="24" cy="21.5" rx="2" ry="2.3" fill="#5865F2"/>`,
    ),
  ],
  [
    'ic_whatsapp_share.png',
    120,
    120,
    svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="#25D366"/><path d="M20 9 A 11 11 0 1 1 14 29.2 L9 31 L10.8 26 A 11 11 0 0 1 20 9 Z" fill="none" stroke="${W}" stroke-width="2.2" stroke-linejoin="round"/><path d="M15.5 15 C 15.5 14.2 16.2 13.8 17 14 L18.3 17 L17.3 18.2 C 18.2 20 19.8 21.6 21.7 22.6 L22.9 21.6 L26 23 C 26.1 23.8 25.7 24.6 24.8 24.8 C 20.5 25.5 14.6 19.5 15.5 15 Z" fill="${W}"/>`,
    ),
  ],
  [
    'ic_facebook_share.png',
    120,
    120,
    svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="#1877F2"/><path d="M22 33 V22 H25.6 L26.2 17.8 H22 V15.2 C 22 14 22.4 13.2 24.1 13.2 H26.3 V9.5 C 25.9 9.4 24.6 9.3 23.1 9.3 C 19.9 9.3 17.8 11.2 17.8 14.7 V17.8 H14.2 V22 H17.8 V33 Z" fill="${W}"/>`,
    ),
  ],
  ['ic_arrow_previous.png', 36, 36, chevron('M15 5 L8 12 L15 19')],
  ['ic_arrow_next.png', 36, 36, chevron('M9 5 L16 12 L9 19')],
];
