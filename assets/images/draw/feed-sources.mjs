// Vector sources of the feed's pictures: [file name, width, height, svg].
const W = '#FFFFFF';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const heart =
  'M6 10.4 C 3 8.2 1.2 6.6 1.2 4.4 C 1.2 2.9 2.4 1.8 3.8 1.8 C 4.7 1.8 5.5 2.3 6 3 C 6.5 2.3 7.3 1.8 8.2 1.8 C 9.6 1.8 10.8 2.9 10.8 4.4 C 10.8 6.6 9 8.2 6 10.4 Z';

export const pictures = [
  // The profile button: a head and shoulders in a ring.
  [
    'personal_icon.png',
    60,
    60,
    svg(
      20,
      20,
      `<circle cx="10" cy="10" r="8.8" fill="none" stroke="${W}" stroke-width="1.5"/><circle cx="10" cy="8" r="2.9" fill="none" stroke="${W}" stroke-width="1.5"/><path d="M4.6 16.1 C 5.6 13.4 7.6 12.2 10 12.2 C 12.4 12.2 14.4 13.4 15.4 16.1" fill="none" stroke="${W}" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  ],
  // The heart of a card not liked: a white outline.
  [
    'ic_heart_home.png',
    36,
    36,
    svg(
      12,
      12,
      `<path d="${heart}" fill="none" stroke="${W}" stroke-width="1.1" stroke-linejoin="round"/>`,
    ),
  ],
  // The placeholder of a topic picture: a soft four-pointed light.
  [
    'lumo_place_hold.webp',
    120,
    120,
    svg(
      60,
      60,
      `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#8A8A8A" stop-opacity="0.55"/><stop offset="1" stop-color="#474747" stop-opacity="0"/></radialGradient></defs><circle cx="30" cy="30" r="26" fill="url(#g)"/><path d="M30 12 C 31.6 24 36 28.4 48 30 C 36 31.6 31.6 36 30 48 C 28.4 36 24 31.6 12 30 C 24 28.4 28.4 24 30 12 Z" fill="#9A9A9A"/>`,
    ),
  ],
  // Behind a topic's name: dark glass that fades in from the left, with an accent edge on top.
  [
    'ic_home_item_top.png',
    216,
    66,
    svg(
      72,
      22,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2A0E4F" stop-opacity="0.92"/><stop offset="1" stop-color="#0E031D" stop-opacity="0.78"/></linearGradient><linearGradient id="e" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF500" stop-opacity="0"/><stop offset="0.5" stop-color="#FFF500" stop-opacity="0.8"/><stop offset="1" stop-color="#FFF500" stop-opacity="0"/></linearGradient></defs><rect width="72" height="22" fill="url(#b)"/><rect width="72" height="0.8" fill="url(#e)"/>`,
    ),
  ],
];
