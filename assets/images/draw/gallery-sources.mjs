// Vector sources of the component gallery's sample pictures (a portrait and a landscape).
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A round-faced character on a warm background, framed for round avatars.
const portrait = svg(
  300,
  300,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A5C"/><stop offset="1" stop-color="#7A2E8E"/></linearGradient></defs>
  <rect width="300" height="300" fill="url(#bg)"/>
  <circle cx="230" cy="70" r="34" fill="#FFE680" fill-opacity="0.8"/>
  <path d="M40 300 C 60 215 240 215 260 300 Z" fill="#2B1B45"/>
  <circle cx="150" cy="140" r="70" fill="#F7D3B5"/>
  <path d="M80 130 C 80 60 220 60 220 130 C 200 95 110 95 80 130 Z" fill="#3A2418"/>
  <circle cx="125" cy="145" r="8" fill="#2B1B45"/><circle cx="175" cy="145" r="8" fill="#2B1B45"/>
  <path d="M128 178 Q 150 195 172 178" fill="none" stroke="#B5485B" stroke-width="5" stroke-linecap="round"/>`,
);

// Hills under a night sky, taller than wide like a book cover.
const landscape = svg(
  440,
  587,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E031D"/><stop offset="0.6" stop-color="#3B2A7A"/><stop offset="1" stop-color="#E07A5F"/></linearGradient></defs>
  <rect width="440" height="587" fill="url(#sky)"/>
  <circle cx="320" cy="120" r="46" fill="#FFF5C0"/>
  <g fill="#FFFFFF" fill-opacity="0.8"><circle cx="60" cy="70" r="2"/><circle cx="140" cy="40" r="1.5"/><circle cx="200" cy="110" r="2"/><circle cx="390" cy="60" r="1.5"/><circle cx="100" cy="180" r="1.5"/></g>
  <path d="M0 420 C 90 340 180 360 260 410 C 330 450 390 400 440 380 V587 H0 Z" fill="#2E6F5E"/>
  <path d="M0 480 C 120 430 220 470 300 500 C 360 520 400 500 440 490 V587 H0 Z" fill="#1B4A3F"/>
  <path d="M205 587 C 215 540 235 505 262 480" fill="none" stroke="#F2C078" stroke-width="10" stroke-linecap="round"/>`,
);

/**
 * Width and height are the pixel size of the finished file, and here they equal each drawing's own
 * size, 300 x 300 and 440 x 587, so one drawing unit becomes one pixel. In an entry with other
 * numbers, keep the two ratios equal, or the picture comes out stretched. The ending .webp is more
 * than a name: render.mjs picks the encoding from it. Each picture is loaded as an image of its
 * own, so the gradient ids "bg" and "sky" must be unique only within one drawing. This module is
 * rendered when its file name is passed to render.mjs.
 */
export const pictures = [
  ['gallery_sample_photo.webp', 300, 300, portrait],
  ['gallery_demo_picture.webp', 440, 587, landscape],
];
