// Vector sources of the splash, bottom bar and mana pictures: [file name, width, height, svg].
const Y = '#FFF500';
const BG = '#0E031D';
const PINK = '#EFA3BA';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const house = (color, fill) =>
  svg(
    25,
    19,
    `<path d="M3.5 9 L12.5 2 L21.5 9 V17.5 H15 V12 H10 V17.5 H3.5 Z" fill="${fill}" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>`,
  );

const book = (color, fill) =>
  svg(
    25,
    19,
    `<path d="M12.5 4 C 9.5 2.2 6 2 3 2.8 V16.5 C 6 15.7 9.5 15.9 12.5 17.6 C 15.5 15.9 19 15.7 22 16.5 V2.8 C 19 2 15.5 2.2 12.5 4 Z" fill="${fill}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/><path d="M12.5 4 V17.4" stroke="${fill === 'none' ? color : BG}" stroke-width="1.3"/>`,
  );

// A comic page of panels under the app's name, drawn for a 375 x 812 screen.
const splash = svg(
  375,
  812,
  `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2A0E4F"/><stop offset="0.6" stop-color="${BG}"/><stop offset="1" stop-color="#050109"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.38" r="0.5">
      <stop offset="0" stop-color="${Y}" stop-opacity="0.35"/><stop offset="1" stop-color="${Y}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="375" height="812" fill="url(#sky)"/>
  <rect width="375" height="812" fill="url(#glow)"/>
  <g transform="translate(97 210) rotate(-6 90 110)">
    <rect x="0" y="0" width="180" height="220" rx="10" fill="#FFFFFF"/>
    <rect x="10" y="10" width="75" height="95" rx="4" fill="#7E57C2"/>
    <rect x="95" y="10" width="75" height="95" rx="4" fill="#FF7AA2"/>
    <rect x="10" y="115" width="160" height="95" rx="4" fill="#3FC1C9"/>
    <circle cx="47" cy="50" r="18" fill="${Y}"/>
    <path d="M105 90 L130 40 L160 90 Z" fill="#FFFFFF" opacity="0.85"/>
    <path d="M20 190 Q60 140 100 170 T160 150" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  </g>
  <path d="M250 180 q25 -30 55 -5 q20 20 -5 40 l5 22 l-20 -16 q-40 5 -35 -41 z" fill="${Y}"/>
  <text x="187.5" y="540" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="44" font-weight="800" fill="${Y}" letter-spacing="2">Brimvale</text>
`,
);

// Android draws a notification's small icon from its alpha only: a white mark on transparency.
const notificationIcon = svg(
  24,
  24,
  `<path d="M4 5 h16 a1.5 1.5 0 0 1 1.5 1.5 v9 a1.5 1.5 0 0 1 -1.5 1.5 h-8.5 l-4.5 3.5 v-3.5 h-3 a1.5 1.5 0 0 1 -1.5 -1.5 v-9 a1.5 1.5 0 0 1 1.5 -1.5 z" fill="#FFFFFF"/>`,
);

export const pictures = [
  ['ic_notification.png', 96, 96, notificationIcon],
  // The native splash screen's picture (app.config.ts); the splash page shows the WebP.
  ['splash.png', 750, 1624, splash],
  ['splash.webp', 750, 1624, splash],
  ['ic_home_no_selected.png', 75, 57, house(PINK, 'none')],
  ['ic_home_selected.png', 75, 57, house(Y, Y)],
  ['ic_home_book.png', 75, 57, book(PINK, 'none')],
  ['ic_home_book_selected.png', 75, 57, book(Y, Y)],
  [
    'ic_publish_active.png',
    141,
    96,
    svg(
      47,
      32,
      `<rect x="1" y="1" width="45" height="30" rx="11" fill="${Y}"/><path d="M23.5 9 V23 M16.5 16 H30.5" stroke="${BG}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  [
    'user_asset.webp',
    40,
    48,
    svg(
      10,
      12,
      `<path d="M5 0.6 L9.4 4.2 L5 11.4 L0.6 4.2 Z" fill="${Y}"/><path d="M0.6 4.2 H9.4 M5 0.6 L3.3 4.2 L5 11.4 L6.7 4.2 Z" fill="none" stroke="${BG}" stroke-width="0.5" stroke-opacity="0.6"/>`,
    ),
  ],
];

// Pictures the web build serves from its own folder as well (public/), under a fixed address
// that its index.html can preload: [file in assets/images, path in the project].
export const copies = [['splash.webp', 'public/splash.webp']];
