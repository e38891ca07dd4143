// Vector sources of the profile's pictures: [file name, width, height, svg].
const W = '#FFFFFF';
const ACCENT = '#FFF500';
const GREY = '#474747';
const INK = '#000000';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A gear: eight teeth around a ring with a hole.
function gear() {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    teeth.push(
      `<rect x="10.4" y="1.6" width="3.2" height="4" rx="0.8" fill="${W}" transform="rotate(${i * 45} 12 12)"/>`,
    );
  }
  return `${teeth.join('')}<circle cx="12" cy="12" r="7.2" fill="${W}"/><circle cx="12" cy="12" r="3" fill="${INK}"/>`;
}

export const pictures = [
  // The settings button of one's own profile.
  ['settings_fill.png', 72, 72, svg(24, 24, gear())],
  // The report button of another user's profile: a flag on its pole.
  [
    'user_report.png',
    51,
    51,
    svg(
      17,
      17,
      `<path d="M3.5 1.5 V15.5" stroke="${W}" stroke-width="1.6" stroke-linecap="round"/><path d="M4.2 2.4 H13.6 L11.2 5.6 L13.6 8.8 H4.2 Z" fill="${W}"/>`,
    ),
  ],
  // The follow badge: a plus on the accent disc.
  [
    'user_follow.png',
    84,
    84,
    svg(
      28,
      28,
      `<circle cx="14" cy="14" r="13" fill="${ACCENT}" stroke="${INK}" stroke-width="1.5"/><path d="M14 8.5 V19.5 M8.5 14 H19.5" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`,
    ),
  ],
  // The followed badge: a tick on a grey disc.
  [
    'user_followed.png',
    84,
    84,
    svg(
      28,
      28,
      `<circle cx="14" cy="14" r="13" fill="${GREY}" stroke="${INK}" stroke-width="1.5"/><path d="M8.6 14.4 L12.4 18 L19.6 10.4" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  // "My Characters": a figure with a star.
  [
    'user_role_icon.png',
    66,
    66,
    svg(
      22,
      22,
      `<circle cx="9" cy="7" r="3.6" fill="none" stroke="${W}" stroke-width="1.6"/><path d="M2.5 19.5 C 3.2 15 5.8 12.6 9 12.6 C 11 12.6 12.6 13.4 13.8 14.8" fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round"/><path d="M17 12.5 L18.1 15 L20.8 15.2 L18.7 16.9 L19.4 19.5 L17 18.1 L14.6 19.5 L15.3 16.9 L13.2 15.2 L15.9 15 Z" fill="${ACCENT}"/>`,
    ),
  ],
  // "Drafts": a sheet with a folded corner and a pencil line.
  [
    'user_draft_icon.png',
    66,
    66,
    svg(
      22,
      22,
      `<path d="M5 2.5 H13 L17.5 7 V19.5 H5 Z" fill="none" stroke="${W}" stroke-width="1.6" stroke-linejoin="round"/><path d="M13 2.5 V7 H17.5" fill="none" stroke="${W}" stroke-width="1.6" stroke-linejoin="round"/><path d="M8 11.5 H14.5 M8 15 H12" stroke="${ACCENT}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
];
