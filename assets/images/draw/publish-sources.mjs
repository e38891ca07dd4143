// Vector sources of the publish editor's pictures: the check mark of the "posted" sheet (drawn
// dark, on the sheet's accent circle).
const D = '#141414';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const pictures = [
  [
    'ic_check_mark.png',
    84,
    84,
    svg(
      28,
      28,
      `<path d="M5.5 14.5 L11.5 20.5 L22.5 8" fill="none" stroke="${D}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
];
