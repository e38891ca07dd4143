// Vector sources of the post page's pictures: [file name, width, height, svg].
const W = '#FFFFFF';

const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

export const pictures = [
  // The app bar's more button: three dots in a row.
  [
    'ic_more.png',
    72,
    72,
    icon(
      `<circle cx="5.5" cy="12" r="1.9" fill="${W}"/><circle cx="12" cy="12" r="1.9" fill="${W}"/><circle cx="18.5" cy="12" r="1.9" fill="${W}"/>`,
    ),
  ],
  // A chevron pointing right; the text toggle turns it down or up.
  [
    'ic_right.png',
    36,
    36,
    icon(
      `<path d="M9 5.5 L15.5 12 L9 18.5" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
];
