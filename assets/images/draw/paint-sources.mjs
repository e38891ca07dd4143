// Vector sources of the painting chat's pictures: the long-press menu entries, the resend mark
// and the post button beside a picture.
const W = '#FFFFFF';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const icon = (body) => svg(24, 24, body);

export const pictures = [
  [
    'ic_chat_menu_copy.png',
    60,
    60,
    icon(
      `<rect x="8" y="3" width="13" height="14" rx="2.5" fill="none" stroke="${W}" stroke-width="2"/><path d="M5.5 7 H5 A2 2 0 0 0 3 9 V19 A2 2 0 0 0 5 21 H13 A2 2 0 0 0 15 19 V19" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_chat_menu_multi.png',
    60,
    60,
    icon(
      `<rect x="2.5" y="3.5" width="7" height="7" rx="1.5" fill="${W}"/><path d="M4.3 7 L5.7 8.4 L8 5.8" fill="none" stroke="#666666" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><rect x="2.5" y="13.5" width="7" height="7" rx="1.5" fill="none" stroke="${W}" stroke-width="1.6"/><path d="M12.5 7 H21.5 M12.5 17 H21.5" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [
    'ic_message_refresh.webp',
    60,
    60,
    icon(
      // Drawn as a shape with the arrow cut out: the row tints it, which keeps only the alpha.
      `<mask id="cut"><rect width="24" height="24" fill="#FFFFFF"/><path d="M16.6 9.4 A5.2 5.2 0 1 0 17.2 13" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round"/><path d="M17.6 5.6 V9.9 H13.3" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></mask><circle cx="12" cy="12" r="11" fill="${W}" mask="url(#cut)"/>`,
    ),
  ],
  [
    'ic_paint_post_save.png',
    60,
    60,
    icon(
      `<path d="M12 3.5 V14.5 M7.5 8 L12 3.5 L16.5 8" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M4.5 12.5 V18.5 A2 2 0 0 0 6.5 20.5 H17.5 A2 2 0 0 0 19.5 18.5 V12.5" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
];
