// Vector sources of the settings pages' pictures: [file name, width, height, svg].
const W = '#FFFFFF';
const Y = '#FFF500';
const BG = '#0E031D';
const INK = '#000000';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const pictures = [
  // The avatar's camera badge: a filled camera in black on the accent disc.
  [
    'camera_fill.png',
    48,
    48,
    svg(
      16,
      16,
      `<path d="M2 5.2 A1.2 1.2 0 0 1 3.2 4 H5 L6 2.6 H10 L11 4 H12.8 A1.2 1.2 0 0 1 14 5.2 V12 A1.2 1.2 0 0 1 12.8 13.2 H3.2 A1.2 1.2 0 0 1 2 12 Z" fill="${INK}"/><circle cx="8" cy="8.5" r="2.6" fill="${Y}"/><circle cx="8" cy="8.5" r="1.5" fill="${INK}"/>`,
    ),
  ],
  // The about page's way to account safety: a person with a cross.
  [
    'ic_setting_delete_account.png',
    54,
    54,
    svg(
      18,
      18,
      `<circle cx="7.5" cy="5.5" r="3" fill="none" stroke="${W}" stroke-width="1.5"/><path d="M2 16 C 2.6 12.3 4.8 10.4 7.5 10.4 C 8.6 10.4 9.6 10.7 10.4 11.3" fill="none" stroke="${W}" stroke-width="1.5" stroke-linecap="round"/><path d="M12.2 12.2 L16.2 16.2 M16.2 12.2 L12.2 16.2" stroke="${W}" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  ],
  // The app icon: a comic speech bubble with three panels on the app's night purple.
  [
    '../app_icon/appIcon_1024.png',
    512,
    512,
    svg(
      100,
      100,
      `<rect width="100" height="100" rx="22" fill="${BG}"/><path d="M18 22 H82 A6 6 0 0 1 88 28 V66 A6 6 0 0 1 82 72 H46 L32 84 V72 H18 A6 6 0 0 1 12 66 V28 A6 6 0 0 1 18 22 Z" fill="${Y}"/><rect x="20" y="30" width="26" height="34" rx="3" fill="${BG}"/><rect x="50" y="30" width="30" height="15" rx="3" fill="${BG}"/><rect x="50" y="49" width="30" height="15" rx="3" fill="${BG}"/><circle cx="33" cy="42" r="5" fill="${W}"/>`,
    ),
  ],
];
