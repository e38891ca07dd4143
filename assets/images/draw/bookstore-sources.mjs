// Vector sources of the book store's header pictures: [file name, width, height, svg].
// Its profile icon is the feed's "personal_icon".
const W = '#FFFFFF';
const Y = '#FFF500';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The reading history: a clock face whose ring turns back on itself.
const history = svg(
  19,
  19,
  `<path d="M3.2 9.5 A 6.6 6.6 0 1 0 5.1 4.8" fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round"/>
   <path d="M2.4 3.2 L5.4 4.6 L4.4 7.7" fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M9.8 6 V9.9 L12.6 11.6" fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The store's name as a word mark: an open book, then the two words in the accent colour.
const title = svg(
  85,
  27,
  `<path d="M9 9 C 7 7.8 4.6 7.6 2.5 8.2 V19.6 C 4.6 19 7 19.2 9 20.4 C 11 19.2 13.4 19 15.5 19.6 V8.2 C 13.4 7.6 11 7.8 9 9 Z" fill="${Y}"/>
   <path d="M9 9 V20.2" stroke="#0E031D" stroke-width="1"/>
   <text x="19" y="19.5" font-family="Arial, Helvetica, sans-serif" font-size="13.5" font-weight="800" font-style="italic" fill="${Y}" letter-spacing="0.2">Book Store</text>`,
);

export const pictures = [
  ['book_history.png', 57, 57, history],
  ['book_store_title_icon.webp', 255, 81, title],
];
