// Vector sources of the character-creation chat's pictures: the button beside a painted picture
// that saves it as a character (a figure with a plus).
const W = '#FFFFFF';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const icon = (body) => svg(24, 24, body);

export const pictures = [
  [
    'ic_paint_character_save.png',
    60,
    60,
    icon(
      `<circle cx="10" cy="8" r="3.6" fill="none" stroke="${W}" stroke-width="2"/><path d="M3.5 20 V19 A5.5 5.5 0 0 1 9 13.5 H11 A5.5 5.5 0 0 1 14.2 14.5" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round"/><path d="M18.5 14.5 V21.5 M15 18 H22" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
];
