// Vector sources of the comment section's pictures.
const W = '#FFFFFF';

const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

export const pictures = [
  // A right-pointing triangle between a replier's name and the name replied to.
  [
    'ic_reply_to.png',
    36,
    36,
    icon(`<path d="M8 5.5 L17.5 12 L8 18.5 Z" fill="${W}" fill-opacity="0.7"/>`),
  ],
  // The chevron after "more" under a thread.
  [
    'ic_arrow_down.png',
    36,
    36,
    icon(
      `<path d="M6 9 L12 15 L18 9" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
];
