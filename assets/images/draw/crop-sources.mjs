// Vector sources of the crop page's pictures: [file name, width, height, svg].
const W = '#FFFFFF';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const pictures = [
  // The reset button: a white circular arrow, drawn at three times its 20-point size.
  [
    'ic_white_refresh.webp',
    60,
    60,
    svg(
      20,
      20,
      `<path d="M16.2 10 A 6.2 6.2 0 1 1 13.9 5.2" fill="none" stroke="${W}" stroke-width="1.9" stroke-linecap="round"/><path d="M11.4 2.6 L16.4 4.2 L13.6 8.6 Z" fill="${W}" stroke="${W}" stroke-width="0.8" stroke-linejoin="round"/>`,
    ),
  ],
];
