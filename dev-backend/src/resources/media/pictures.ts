/*
 * Draws placeholder pictures as SVG text from a kind, a seed, a size and an optional label.
 * picPath writes these inputs into an address and parsePicName reads seed and size back, so the
 * two must agree on the name format. drawPicture turns the seed into a palette and one Rng, then
 * composes scene, bubble, panels and centred, which return SVG fragments. They share that Rng, so
 * the order of draws is part of the result: adding, removing or moving one changes what is drawn
 * after it.
 */
import { Rng } from '../../core/rng';

/** Kinds of picture the backend draws itself. */
export const pictureKinds = [
  'avatar',
  'post',
  'panel',
  'cover',
  'banner',
  'promo',
  'chapter',
  'character',
  'topic',
  'gen',
] as const;
/**
 * Derived from the list, so a new entry extends both this type and any check against the list.
 * Without a case of its own in drawPicture, a new kind is drawn like a post.
 */
export type PictureKind = (typeof pictureKinds)[number];

/** The path of a drawn picture; sizes are in the name so every size caches on its own. */
export function picPath(
  kind: PictureKind,
  seed: number,
  w: number,
  h: number,
  label?: string,
): string {
  // The shift turns the seed into an unsigned 32-bit number: -1 becomes 4294967295, whose ten
  // digits are the most parsePicName accepts.
  const base = `/img/${kind}/${seed >>> 0}-${w}x${h}.svg`;
  return label ? `${base}?t=${encodeURIComponent(label.slice(0, 80))}` : base;
}

/**
 * Reads back the file name picPath writes, and gives null for anything else. The pattern admits
 * sides up to 9999, so the range check is what holds them to 1 to 4096.
 */
export function parsePicName(name: string): { seed: number; w: number; h: number } | null {
  const m = /^(\d{1,10})-(\d{1,4})x(\d{1,4})\.svg$/.exec(name);
  if (!m) return null;
  const w = Number(m[2]);
  const h = Number(m[3]);
  if (w < 1 || h < 1 || w > 4096 || h > 4096) return null;
  return { seed: Number(m[1]), w, h };
}

/**
 * The position in a palette fixes the use: the first colour is the dark ground and outline, the
 * second to fourth are accents, and the last is the light one for figures and for text on dark. A
 * new row needs all five in this order.
 */
const palettes = [
  ['#1b1035', '#ff6b9a', '#ffd166', '#06d6a0', '#f5f0ff'],
  ['#0e031d', '#7b5cff', '#fff500', '#29e0ff', '#ffffff'],
  ['#10222b', '#ef476f', '#ffd6a5', '#118ab2', '#fdfcdc'],
  ['#231942', '#e0b1cb', '#be95c4', '#9f86c0', '#f8f4ff'],
  ['#2b2d42', '#ef233c', '#edf2f4', '#8d99ae', '#ffffff'],
  ['#03071e', '#f48c06', '#ffba08', '#dc2f02', '#fff3e0'],
  ['#081c15', '#52b788', '#d8f3dc', '#95d5b2', '#f1faee'],
  ['#14213d', '#fca311', '#e5e5e5', '#4cc9f0', '#ffffff'],
];

/**
 * Writes markup characters as numeric references, "<" as "&#60;", since labels come from the query
 * and a bare "<" or "&" would break the SVG.
 */
function esc(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a label into at most `lines` lines of about `width` characters. */
function wrap(label: string, width: number, lines: number): string[] {
  const words = label.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    // The test for a non-empty line keeps a first word longer than the width from pushing an empty
    // row before it. With width 6, "comic strips" gives "comic" and "strips".
    if ((line + ' ' + word).trim().length > width && line) {
      out.push(line);
      line = word;
      if (out.length === lines) break;
    } else {
      line = (line + ' ' + word).trim();
    }
  }
  // After the break above, the line still holds the word that did not fit; the count check keeps
  // it from becoming one row too many.
  if (line && out.length < lines) out.push(line);
  // Rows may run four characters over before they are cut. At width 6, ten letters stay whole and
  // eleven become nine and an ellipsis.
  return out.map((l) => (l.length > width + 4 ? l.slice(0, width + 3) + '…' : l));
}

/**
 * Paints back to front within the given rectangle: ground, sky, sun, hills, figure, sparks. Later
 * shapes cover earlier ones, so the order of the pushes matters as well as the order of the draws.
 */
function scene(rng: Rng, pal: string[], x: number, y: number, w: number, h: number): string {
  const parts: string[] = [];
  // The slice leaves out the ground colour and the light colour, so the sky differs from both.
  const sky = rng.pick(pal.slice(1, 4));
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${pal[0]}"/>`);
  parts.push(
    `<rect x="${x}" y="${y}" width="${w}" height="${h * 0.62}" fill="${sky}" opacity="0.35"/>`,
  );
  // sun or moon
  const r = Math.min(w, h) * (0.08 + rng.next() * 0.1);
  parts.push(
    `<circle cx="${x + w * (0.15 + rng.next() * 0.7)}" cy="${y + h * (0.15 + rng.next() * 0.25)}" r="${r}" fill="${pal[2]}" opacity="0.9"/>`,
  );
  // hills
  const base = y + h * (0.55 + rng.next() * 0.15);
  let d = `M${x} ${y + h} L${x} ${base}`;
  const steps = rng.int(3, 6);
  for (let i = 1; i <= steps; i++) {
    // Each hill is a curve whose control point lies halfway along its step and above the base
    // line; SVG y grows downwards, so subtracting lifts it. The ends return to the base, which
    // joins the hills without gaps.
    d += ` Q${x + (w * (i - 0.5)) / steps} ${base - h * (0.05 + rng.next() * 0.25)} ${x + (w * i) / steps} ${base}`;
  }
  d += ` L${x + w} ${y + h} Z`;
  parts.push(`<path d="${d}" fill="${pal[3]}" opacity="0.8"/>`);
  // a figure
  const fx = x + w * (0.25 + rng.next() * 0.5);
  const fh = h * (0.25 + rng.next() * 0.2);
  // The head's centre sits nine tenths of the figure's height above the bottom edge, where the
  // body path ends.
  const fy = y + h - fh * 0.9;
  parts.push(`<circle cx="${fx}" cy="${fy}" r="${fh * 0.16}" fill="${pal[4]}"/>`);
  parts.push(
    `<path d="M${fx - fh * 0.22} ${y + h} Q${fx} ${fy + fh * 0.05} ${fx + fh * 0.22} ${y + h} Z" fill="${pal[1]}"/>`,
  );
  // a few stars or sparks
  for (let i = 0; i < rng.int(2, 6); i++) {
    parts.push(
      `<circle cx="${x + rng.next() * w}" cy="${y + rng.next() * h * 0.5}" r="${1 + rng.next() * Math.min(w, h) * 0.012}" fill="${pal[4]}" opacity="0.8"/>`,
    );
  }
  return parts.join('');
}

function bubble(
  rng: Rng,
  pal: string[],
  x: number,
  y: number,
  w: number,
  h: number,
  words: string,
): string {
  const bw = w * 0.55;
  const bh = Math.max(28, h * 0.16);
  const bx = x + w * (0.05 + rng.next() * 0.35);
  const by = y + h * 0.06;
  // The text is sized by the tighter of the bubble's height and its width per character, with a
  // floor of 10. Counting at least 8 characters keeps "!" from growing huge. In a 400 by 300 cell
  // the bubble is 220 by 48: 16 characters get 17.28 from the height, while 40 would get 9.35 and
  // are raised to 10.
  const fs = Math.max(10, Math.min(bh * 0.36, (bw / Math.max(words.length, 8)) * 1.7));
  // The tail comes after the bubble and starts one unit inside it, so its fill hides the outline
  // where they meet.
  return (
    `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="${bh / 2}" fill="${pal[4]}" stroke="${pal[0]}" stroke-width="2"/>` +
    `<path d="M${bx + bw * 0.3} ${by + bh - 1} l${bw * 0.06} ${bh * 0.45} l${bw * 0.08} ${-bh * 0.45} Z" fill="${pal[4]}"/>` +
    `<text x="${bx + bw / 2}" y="${by + bh / 2 + fs * 0.35}" font-size="${fs}" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="${pal[0]}">${esc(words)}</text>`
  );
}

function panels(
  rng: Rng,
  pal: string[],
  w: number,
  h: number,
  label: string,
  count: number,
): string {
  const gap = Math.max(6, Math.round(Math.min(w, h) * 0.02));
  const cells: [number, number, number, number][] = [];
  if (count <= 1) cells.push([gap, gap, w - 2 * gap, h - 2 * gap]);
  else if (count === 2) {
    // Two rows need three gaps: above, between and below. With h 306 and gap 6 a row is 144 high;
    // the second starts at 156 and ends at 300, leaving the last 6.
    const ch = (h - 3 * gap) / 2;
    cells.push([gap, gap, w - 2 * gap, ch], [gap, 2 * gap + ch, w - 2 * gap, ch]);
  } else if (count === 3) {
    const ch = (h - 3 * gap) / 2;
    const cw = (w - 3 * gap) / 2;
    cells.push(
      [gap, gap, w - 2 * gap, ch],
      [gap, 2 * gap + ch, cw, ch],
      [2 * gap + cw, 2 * gap + ch, cw, ch],
    );
  } else {
    const ch = (h - 3 * gap) / 2;
    const cw = (w - 3 * gap) / 2;
    cells.push(
      [gap, gap, cw, ch],
      [2 * gap + cw, gap, cw, ch],
      [gap, 2 * gap + ch, cw, ch],
      [2 * gap + cw, 2 * gap + ch, cw, ch],
    );
  }
  const words = label.split(/\s+/).filter(Boolean);
  return cells
    .map(([x, y, cw, ch], i) => {
      // Each panel speaks the next three words of the label, and words beyond the last panel are
      // not spoken. A panel without words draws a fallback from the Rng before its scene, so the
      // label's length also affects the scenery.
      const say = words.slice(i * 3, i * 3 + 3).join(' ') || rng.pick(['!', '...', '?!', 'Look!']);
      return (
        scene(rng, pal, x, y, cw, ch) +
        (rng.chance(0.75) ? bubble(rng, pal, x, y, cw, ch, say) : '') +
        `<rect x="${x}" y="${y}" width="${cw}" height="${ch}" fill="none" stroke="${pal[4]}" stroke-width="${Math.max(2, gap / 2)}"/>`
      );
    })
    .join('');
}

function centred(
  label: string,
  w: number,
  y: number,
  size: number,
  color: string,
  lines = 2,
): string {
  // Takes a character to be about 0.62 of the font size wide. At w 300 and size 25.5 that is
  // 15.81, so 18 characters fit a row; very narrow pictures still get 6.
  const rows = wrap(label, Math.max(6, Math.floor(w / (size * 0.62))), lines);
  return rows
    .map(
      (row, i) =>
        `<text x="${w / 2}" y="${y + i * size * 1.2}" font-size="${size}" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="${color}">${esc(row)}</text>`,
    )
    .join('');
}

/** Draws the picture; the same kind, seed, size and label always give the same SVG text. */
export function drawPicture(
  kind: PictureKind,
  seed: number,
  w: number,
  h: number,
  label = '',
): string {
  // The kind counts only by the length of its name, so renaming one to a different length changes
  // its pictures.
  const rng = new Rng(seed * 2654435761 + kind.length);
  // Needs a seed that is not negative, which parsePicName ensures by accepting digits only. Seed
  // 10 takes the third palette.
  const pal = palettes[seed % palettes.length];
  let body = '';
  switch (kind) {
    case 'avatar': {
      // Up to two initials, so "blue fox" gives "BF"; an empty label gives none and the text is
      // left out below.
      const initials = label
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, 2)
        .map((word) => word[0]?.toUpperCase() ?? '')
        .join('');
      body =
        `<rect width="${w}" height="${h}" fill="${pal[1]}"/>` +
        `<circle cx="${w * 0.5}" cy="${h * 1.05}" r="${w * 0.48}" fill="${pal[3]}"/>` +
        `<circle cx="${w * 0.5}" cy="${h * 0.42}" r="${w * 0.22}" fill="${pal[4]}"/>` +
        (initials ? centred(initials, w, h * 0.49, w * 0.2, pal[0], 1) : '');
      break;
    }
    case 'character': {
      body =
        `<rect width="${w}" height="${h}" fill="${pal[0]}"/>` +
        `<circle cx="${w * 0.5}" cy="${h * 0.36}" r="${w * 0.4}" fill="${pal[2]}" opacity="0.25"/>` +
        `<path d="M${w * 0.18} ${h} Q${w * 0.5} ${h * 0.42} ${w * 0.82} ${h} Z" fill="${pal[1]}"/>` +
        `<circle cx="${w * 0.5}" cy="${h * 0.38}" r="${w * 0.17}" fill="${pal[4]}"/>` +
        `<path d="M${w * 0.33} ${h * 0.33} Q${w * 0.5} ${h * 0.12} ${w * 0.67} ${h * 0.33} Q${w * 0.5} ${h * 0.24} ${w * 0.33} ${h * 0.33} Z" fill="${pal[3]}"/>` +
        `<circle cx="${w * 0.44}" cy="${h * 0.39}" r="${w * 0.018}" fill="${pal[0]}"/><circle cx="${w * 0.56}" cy="${h * 0.39}" r="${w * 0.018}" fill="${pal[0]}"/>` +
        (label ? centred(label, w, h * 0.9, Math.max(12, w * 0.07), pal[4], 1) : '');
      break;
    }
    case 'cover': {
      body =
        scene(rng, pal, 0, 0, w, h) +
        `<rect x="0" y="${h * 0.64}" width="${w}" height="${h * 0.36}" fill="${pal[0]}" opacity="0.78"/>` +
        centred(label, w, h * 0.76, Math.max(14, w * 0.085), pal[4], 3);
      break;
    }
    case 'banner': {
      body =
        scene(rng, pal, 0, 0, w, h) +
        `<rect width="${w}" height="${h}" fill="${pal[0]}" opacity="0.35"/>` +
        centred(label, w, h * 0.48, Math.max(16, h * 0.16), pal[4], 2);
      break;
    }
    case 'promo': {
      // A light ground without words: the app writes the title on it in a dark colour.
      body =
        `<rect width="${w}" height="${h}" fill="${pal[4]}"/>` +
        `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="${pal[2]}" opacity="0.35"/>` +
        `<circle cx="${w * 0.08}" cy="${h * 0.5}" r="${h * 0.3}" fill="${pal[2]}" opacity="0.6"/>` +
        `<circle cx="${w * 0.6}" cy="${h * 0.2}" r="${h * 0.08}" fill="${pal[1]}" opacity="0.5"/>` +
        `<circle cx="${w * 0.66}" cy="${h * 0.78}" r="${h * 0.05}" fill="${pal[3]}" opacity="0.5"/>`;
      break;
    }
    case 'topic': {
      body =
        `<rect width="${w}" height="${h}" fill="${pal[1]}"/>` +
        scene(rng, pal, 0, 0, w, h) +
        `<rect width="${w}" height="${h}" fill="${pal[0]}" opacity="0.4"/>` +
        centred(label ? `#${label}` : '', w, h * 0.56, Math.max(12, w * 0.12), pal[4], 2);
      break;
    }
    case 'chapter': {
      // Tall pages are cut into strips: 800 by 1400 exceeds 1.6 times the width and gets three,
      // 800 by 1000 gets two.
      const n = h > w * 1.6 ? 3 : h > w ? 2 : 1;
      const seg = h / n;
      for (let i = 0; i < n; i++) {
        // Only the first strip gets the label, otherwise each would repeat the same words. The
        // group's translate lets panels draw every strip from its own zero.
        body += `<g transform="translate(0 ${i * seg})">${panels(rng, pal, w, seg, i === 0 ? label : '', 1)}</g>`;
      }
      break;
    }
    case 'panel':
      body = panels(rng, pal, w, h, label, 1);
      break;
    case 'post':
    case 'gen':
    default: {
      body = panels(rng, pal, w, h, label, rng.int(1, 4));
      if (label) {
        // A caption with the prompt's words, as a comic's narration box.
        const size = Math.max(12, Math.round(w * 0.04));
        // At w 500 the size is 20: the box runs from 52 to 16 above the bottom edge and the text's
        // baseline lies at 26, inside it.
        body +=
          `<rect x="${w * 0.06}" y="${h - size * 2.6}" width="${w * 0.88}" height="${size * 1.8}" fill="${pal[2]}" stroke="${pal[0]}" stroke-width="2"/>` +
          centred(label, w, h - size * 1.3, size, pal[0], 1);
      }
      break;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
